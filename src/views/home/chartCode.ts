import { jsString } from '../../platform/webview/frameMessages';

/** An option record in the chart library's option format. */
export type ChartOption = Record<string, unknown>;

/**
 * Code that runs inside the chart page, kept as its source text: phone builds compile
 * functions to bytecode and keep no source that could be sent. The source must be a function
 * expression ("function (p) { … }" or an arrow) that uses nothing from outside itself.
 */
export class PageFunction {
  constructor(readonly source: string) {}
}

export function pageFunction(source: string): PageFunction {
  return new PageFunction(source);
}

/** The app-side copy of the chart library's gradient: a plain record the page reads as is. */
class LinearGradient {
  readonly type = 'linear';
  constructor(
    readonly x: number,
    readonly y: number,
    readonly x2: number,
    readonly y2: number,
    readonly colorStops: { offset: number; color: string }[],
    readonly global = false,
  ) {}
}

export const graphic = { LinearGradient };

const isCode = (value: unknown): value is PageFunction | ((...args: unknown[]) => unknown) =>
  typeof value === 'function' || value instanceof PageFunction;

function sourceOf(code: PageFunction | ((...args: unknown[]) => unknown)): string {
  return code instanceof PageFunction ? code.source : Function.prototype.toString.call(code);
}

type Key = string | number;

/**
 * Splits an option into its plain JSON text and the code inside it: each function stays out
 * of the text, and its place (the keys leading to it) is kept beside its source.
 */
export function splitOption(option: ChartOption): { json: string; code: { path: Key[]; source: string }[] } {
  const code: { path: Key[]; source: string }[] = [];
  // The keys leading to each object met so far; an object met twice is written out twice.
  const paths = new Map<object, Key[]>([[option, []]]);
  const json = JSON.stringify(option, function (this: object, key: string, value: unknown) {
    const base = paths.get(this);
    if (base === undefined) return value; // the option itself
    const path = [...base, Array.isArray(this) ? Number(key) : key];
    if (isCode(value)) {
      code.push({ path, source: sourceOf(value) });
      return null;
    }
    if (typeof value === 'object' && value !== null) paths.set(value, path);
    return value;
  });
  return { json, code };
}

/**
 * The option as a script expression. Every text of the option stays inside one escaped JSON
 * string that the page parses, so any text arrives as it was; only the carried functions are
 * written as code, and they are put back at their places after parsing.
 */
export function optionScript(option: ChartOption): string {
  const { json, code } = splitOption(option);
  const places = code.map(({ path, source }) => `[${JSON.stringify(path)},(${source})]`).join(',');
  return (
    '(function(o,f){for(var i=0;i<f.length;i++){var p=f[i][0],t=o;' +
    'for(var j=0;j<p.length-1;j++)t=t[p[j]];t[p[p.length-1]]=f[i][1];}return o;})' +
    `(JSON.parse(${jsString(json)}),[${places}])`
  );
}

export type StartInputs = { option: ChartOption; width?: number; height?: number; backgroundColor?: string };

export const DEFAULT_HEIGHT = 400;
export const TRANSPARENT = '#00000000';

/**
 * The message channel as any chart page offers it: the app's messages are "message" events on
 * `document` (Android web view) or `window` (iOS web view, or the parent of a framed page), and
 * answers go through `window.ReactNativeWebView.postMessage` on phones, or to the framing window
 * on the origin it spoke from. A page helper `window.chartPage` is used when the page has one.
 */
export const CHANNEL_SCRIPT = `function channel(){
var helper=window.chartPage;
if(helper&&typeof helper.listen==="function"&&typeof helper.post==="function")return helper;
var framed=window.parent&&window.parent!==window;
var ancestors=window.location&&window.location.ancestorOrigins;
var parentOrigin=ancestors&&ancestors.length?ancestors[0]:null;
var fns=[];
function hear(data){if(typeof data!=="string")return;for(var i=0;i<fns.length;i++)fns[i](data);}
document.addEventListener("message",function(e){hear(e.data);});
window.addEventListener("message",function(e){
if(e.target!==window)return;
if(framed){if(e.source!==window.parent)return;parentOrigin=e.origin;}
else if(e.source&&e.source!==window)return;
hear(e.data);
});
return{
listen:function(fn){fns.push(fn);},
post:function(text){
if(window.ReactNativeWebView)window.ReactNativeWebView.postMessage(String(text));
else if(framed&&parentOrigin)window.parent.postMessage(String(text),parentOrigin);
}
};
}`;

/** Click parameters as JSON, each object written once so that cycles end; null when they cannot be written. */
export const CLICK_TEXT_SCRIPT = `function clickText(params){
var seen=[];
try{return JSON.stringify(params,function(k,v){if(typeof v==="object"&&v!==null){if(seen.indexOf(v)!==-1)return undefined;seen.push(v);}return v;});}catch(e){return null;}
}`;

/**
 * The script run in the chart page once it has loaded: sizes the element "main", draws the
 * first option, answers the app's messages and reports clicks. It needs no more of the page than
 * the element, the chart library and the web view's message channel.
 */
export function startScript({ option, width, height = DEFAULT_HEIGHT, backgroundColor = TRANSPARENT }: StartInputs): string {
  const size = (n: number) => jsString(`${n}px`);
  return `(function(){
${CHANNEL_SCRIPT}
var main=document.getElementById("main");
main.style.height=${size(height)};
main.style.width=${width === undefined ? '"auto"' : size(width)};
main.style.backgroundColor=${jsString(backgroundColor)};
var chart=echarts.init(main);
var page=channel();
function drawn(){chart.off("rendered",drawn);page.post(JSON.stringify({types:"DRAWN"}));}
chart.on("rendered",drawn);
chart.setOption(${optionScript(option)});
page.listen(function(text){
var m;try{m=JSON.parse(text);}catch(e){return;}
if(!m||typeof m!=="object")return;
if(m.types==="SET_OPTION"&&m.payload){chart.setOption(m.payload.option,m.payload.notMerge,m.payload.lazyUpdate);}
else if(m.types==="GET_IMAGE"){page.post(JSON.stringify({types:"GET_IMAGE",payload:chart.getDataURL()}));}
else if(m.types==="CLEAR"){chart.clear();}
});
${CLICK_TEXT_SCRIPT}
chart.on("click",function(params){
var text=clickText(params);
if(text!==null)page.post(JSON.stringify({types:"ON_PRESS",payload:text}));
});
window.addEventListener("resize",function(){chart.resize();});
})();`;
}

// ---------- messages between the app and the page ----------

export type ChartMessage = { types: string; payload?: unknown };

/** Code has no JSON form: a set-option message leaves it out, and the page keeps what it drew with. */
function withoutCode(_key: string, value: unknown): unknown {
  return isCode(value) ? undefined : value;
}

export function setOptionMessage(option: ChartOption, notMerge = false, lazyUpdate = false): string {
  return JSON.stringify({ types: 'SET_OPTION', payload: { option, notMerge, lazyUpdate } }, withoutCode);
}

export const CLEAR_MESSAGE = JSON.stringify({ types: 'CLEAR' });
export const GET_IMAGE_MESSAGE = JSON.stringify({ types: 'GET_IMAGE', payload: null });

export type ChartMessageHandlers = {
  onPress: (params: Record<string, unknown>) => void;
  storeImage: (message: ChartMessage) => void;
  /** The chart's first picture is on screen (the start script says so once). */
  onDrawn?: () => void;
};

/** A message from the page: a click goes to `onPress`, a picture is stored, the first drawing told; the rest is ignored. */
export function handleChartMessage(data: string | null | undefined, handlers: ChartMessageHandlers): void {
  if (!data) return;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return;
  }
  if (typeof message !== 'object' || message === null) return;
  const { types, payload } = message as ChartMessage;
  if (types === 'ON_PRESS') {
    if (typeof payload !== 'string') return;
    let params: unknown;
    try {
      params = JSON.parse(payload);
    } catch {
      return;
    }
    if (typeof params === 'object' && params !== null) handlers.onPress(params as Record<string, unknown>);
  } else if (types === 'GET_IMAGE') {
    handlers.storeImage(message as ChartMessage);
  } else if (types === 'DRAWN') {
    handlers.onDrawn?.();
  }
}
