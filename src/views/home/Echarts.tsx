// On phones every chart has a chart page of its own (the web variant draws a board's charts in one).
export { FramedChart as Echarts, type EchartsHandle, type EchartsProps } from './FramedChart';
export { graphic, pageFunction, type ChartOption } from './chartCode';
