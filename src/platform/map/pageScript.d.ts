/** The phone map page's script, bundled from pageMain.ts at build time. */
export declare const PAGE_SCRIPT: string;
