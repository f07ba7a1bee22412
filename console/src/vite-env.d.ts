/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the map tile server (tiles are {z}/{x}/{y}.png below it); default "/tiles/" on this origin. */
  readonly VITE_TILE_SERVER_URL?: string;
}
