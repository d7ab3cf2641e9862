// Phones hold all code in one bundle; see sharedChunk.web.ts for the browser.
export {};
