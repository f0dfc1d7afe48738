/** Leaflet's style sheet, written from the package at build time. */
export declare const LEAFLET_CSS: string;
