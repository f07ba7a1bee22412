// The web's HTTP chunk: everything of the app that needs the HTTP client's code (axios). Only httpChunk.ts
// imports it (dynamically); a static import anywhere else would put axios back into the page's first script.
export { ApiService } from './apiService';
export { createPlainClient } from './plainClient';
