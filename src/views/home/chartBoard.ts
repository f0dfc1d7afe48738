import { jsString } from '../../platform/webview/frameMessages';
import { CHANNEL_SCRIPT, CLICK_TEXT_SCRIPT, optionScript, type ChartMessage, type ChartOption } from './chartCode';

/*
 * One chart page that draws several charts: the page lies over the block that holds the charts,
 * transparent, and draws each chart at the place of its card. The chart library then loads and
 * starts once for all of them. The page needs no more than it does for one chart: the element
 * "main", the library and the message channel; the board script below does the rest.
 *
 * App to page: {"types":"PLACE","payload":{"height":h,"charts":{id:{x,y,width,height}}}} sizes the
 * board and places charts; {"types":"REMOVE","chart":id} drops one; the chart messages of a single
 * chart page ("SET_OPTION", "CLEAR", "GET_IMAGE") carry the chart's id in `chart`. A chart is drawn
 * by a script (`drawScript`), as its first option may carry code.
 * Page to app: {"types":"BOARD_READY"} once the board is set up (again after a reload), then
 * {"types":"DRAWN","chart":id} when a chart's first picture is on screen, and "ON_PRESS" and
 * "GET_IMAGE" with the chart's id.
 */

export type ChartPlace = { x: number; y: number; width: number; height: number };

export const BOARD_READY = 'BOARD_READY';
export const DRAWN = 'DRAWN';

export const BOARD_SCRIPT = `(function(){
if(window.chartBoard)return;
${CHANNEL_SCRIPT}
${CLICK_TEXT_SCRIPT}
var main=document.getElementById("main");
main.style.position="relative";
main.style.width="auto";
main.style.height="0px";
main.style.backgroundColor="transparent";
var page=channel();
var boxes=Object.create(null);
function box(id){
var b=boxes[id];
if(!b){var el=document.createElement("div");el.style.position="absolute";el.style.left="0px";el.style.top="0px";el.style.width="0px";el.style.height="0px";main.appendChild(el);b=boxes[id]={el:el,chart:null};}
return b;
}
function place(b,p){
var s=b.el.style;s.left=Number(p.x)+"px";s.top=Number(p.y)+"px";s.width=Number(p.width)+"px";s.height=Number(p.height)+"px";
if(b.chart)b.chart.resize();
}
window.chartBoard={draw:function(id,option,background){
var b=box(id);
if(b.chart)b.chart.dispose();
b.el.style.backgroundColor=background;
var chart=echarts.init(b.el);
b.chart=chart;
chart.on("click",function(params){var text=clickText(params);if(text!==null)page.post(JSON.stringify({types:"ON_PRESS",chart:id,payload:text}));});
function drawn(){chart.off("rendered",drawn);page.post(JSON.stringify({types:"DRAWN",chart:id}));}
chart.on("rendered",drawn);
chart.setOption(option);
}};
page.listen(function(text){
var m;try{m=JSON.parse(text);}catch(e){return;}
if(!m||typeof m!=="object")return;
if(m.types==="PLACE"&&m.payload&&typeof m.payload==="object"){
main.style.height=Number(m.payload.height)+"px";
var charts=m.payload.charts||{};
for(var id in charts)if(Object.prototype.hasOwnProperty.call(charts,id))place(box(id),charts[id]);
return;
}
if(typeof m.chart!=="string"||!boxes[m.chart])return;
var b=boxes[m.chart],chart=b.chart;
if(m.types==="REMOVE"){if(chart)chart.dispose();main.removeChild(b.el);delete boxes[m.chart];return;}
if(!chart)return;
if(m.types==="SET_OPTION"&&m.payload){chart.setOption(m.payload.option,m.payload.notMerge,m.payload.lazyUpdate);}
else if(m.types==="GET_IMAGE"){page.post(JSON.stringify({types:"GET_IMAGE",chart:m.chart,payload:chart.getDataURL()}));}
else if(m.types==="CLEAR"){chart.clear();}
});
page.post(JSON.stringify({types:"BOARD_READY"}));
})();`;

/** The script that draws one chart of the board from its first option (functions in it as code). */
export function drawScript(chart: string, option: ChartOption, backgroundColor: string): string {
  return `window.chartBoard&&window.chartBoard.draw(${jsString(chart)},${optionScript(option)},${jsString(backgroundColor)});`;
}

export function placeMessage(height: number, charts: Record<string, ChartPlace>): string {
  return JSON.stringify({ types: 'PLACE', payload: { height, charts } });
}

export function removeMessage(chart: string): string {
  return JSON.stringify({ types: 'REMOVE', chart });
}

/** A message of a single chart page (`setOptionMessage`, …) addressed to one chart of the board. */
export function toChart(chart: string, message: string): string {
  return JSON.stringify({ ...(JSON.parse(message) as ChartMessage), chart });
}

export type BoardMessage =
  | { types: typeof BOARD_READY }
  | { types: typeof DRAWN; chart: string }
  /** A message of one chart, as a single chart page would send it. */
  | { types: 'CHART'; chart: string; message: string };

/** A message from the board page, or null for one that is not the board's. */
export function readBoardMessage(data: string | null | undefined): BoardMessage | null {
  if (!data) return null;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { types, chart, ...rest } = message as { types?: unknown; chart?: unknown };
  if (types === BOARD_READY) return { types };
  if (typeof chart !== 'string') return null;
  if (types === DRAWN) return { types, chart };
  return { types: 'CHART', chart, message: JSON.stringify({ types, ...rest }) };
}

type Frame = { postMessage(text: string): void; injectScript(js: string): void };

export type BoardSlot = {
  option: ChartOption;
  backgroundColor: string;
  /** The chart's first picture is on screen. */
  onDrawn(): void;
  /** The chart's picture went with its page: it shows its loading state until drawn again. */
  onDropped(): void;
  /** A message of this chart, as its own chart page would have sent it. */
  onMessage(text: string): void;
};

/**
 * `later`: what was set on the chart after its first option, in order, so that a page that draws
 * it again (a new page, or the board back in sight) draws what was last shown.
 */
type Slot = BoardSlot & { place: ChartPlace | null; drawSent: boolean; started: boolean; later: string[] };

/** What of a chart's messages is kept to draw it again: a clear or a whole new option ends what came before. */
function keepLater(later: string[], message: string): string[] {
  type Read = { types?: unknown; payload?: { notMerge?: unknown } } | null;
  let read: Read;
  try {
    read = JSON.parse(message) as Read;
  } catch {
    return later;
  }
  if (read?.types === 'CLEAR' || (read?.types === 'SET_OPTION' && read.payload?.notMerge === true)) return [message];
  return read?.types === 'SET_OPTION' ? [...later, message] : later;
}

const drawable = (place: ChartPlace | null) => place !== null && place.width > 0 && place.height > 0;

const samePlace = (a: ChartPlace | null, b: ChartPlace) =>
  a !== null && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * The app's side of a board page: which charts it holds, where they go, and what has been sent.
 * Nothing is sent before the page says it is ready; then every chart placed is drawn from its
 * latest option, and later options are merged by message, as on a page of one chart. A new page
 * (a reload, or the board shown again) draws each chart from what the app keeps of it.
 */
export class BoardLink {
  private ready = false;
  private height = 0;
  private readonly slots = new Map<string, Slot>();

  constructor(private readonly page: { readonly current: Frame | null }) {}

  private frame(): Frame | null {
    return this.page.current;
  }

  add(chart: string, slot: BoardSlot): void {
    this.slots.set(chart, { ...slot, place: null, drawSent: false, started: false, later: [] });
  }

  remove(chart: string): void {
    if (!this.slots.delete(chart)) return;
    if (this.ready) this.frame()?.postMessage(removeMessage(chart));
  }

  /** A new option: the first one drawn if the chart is not drawn yet, else merged into it. */
  setOption(chart: string, option: ChartOption, message: string): void {
    const slot = this.slots.get(chart);
    if (!slot) return;
    if (slot.started) this.send(chart, message);
    else slot.option = option;
  }

  /**
   * A message of one chart. Before its first drawing nothing is kept, as on a page of one chart;
   * after it, what changes the picture is kept to draw it again, and no picture is asked of a page without it.
   */
  send(chart: string, message: string): void {
    const slot = this.slots.get(chart);
    if (!slot?.started) return;
    slot.later = keepLater(slot.later, message);
    if (this.ready && slot.drawSent) this.frame()?.postMessage(toChart(chart, message));
  }

  place(chart: string, place: ChartPlace): void {
    const slot = this.slots.get(chart);
    if (!slot || samePlace(slot.place, place)) return;
    slot.place = place;
    if (!this.ready) return;
    this.frame()?.postMessage(placeMessage(this.height, { [chart]: place }));
    this.draw(chart, slot);
  }

  resize(height: number): void {
    if (height === this.height) return;
    this.height = height;
    if (this.ready) this.frame()?.postMessage(placeMessage(height, {}));
  }

  /** The page is gone (or is going): what it drew has to be drawn again on the next one. */
  frameGone(): void {
    this.ready = false;
    for (const slot of this.slots.values()) {
      if (slot.drawSent) slot.onDropped();
      slot.drawSent = false;
    }
  }

  /** Takes a message of the page; answers what it was, null for one that was not the board's. */
  hear = (data: string): BoardMessage | null => {
    const message = readBoardMessage(data);
    if (!message) return null;
    if (message.types === BOARD_READY) {
      this.frameGone();
      this.ready = true;
      const places: Record<string, ChartPlace> = {};
      for (const [chart, slot] of this.slots) if (slot.place) places[chart] = slot.place;
      this.frame()?.postMessage(placeMessage(this.height, places));
      for (const [chart, slot] of this.slots) this.draw(chart, slot);
      return message;
    }
    const slot = this.slots.get(message.chart);
    // Only a picture of the page that is up counts.
    if (message.types === DRAWN) {
      if (slot?.drawSent) slot.onDrawn();
    }
    else slot?.onMessage(message.message);
    return message;
  };

  private draw(chart: string, slot: Slot): void {
    if (slot.drawSent || !drawable(slot.place)) return;
    const frame = this.frame();
    if (!frame) return;
    slot.drawSent = true;
    slot.started = true;
    frame.injectScript(drawScript(chart, slot.option, slot.backgroundColor));
    for (const message of slot.later) frame.postMessage(toChart(chart, message));
  }
}
