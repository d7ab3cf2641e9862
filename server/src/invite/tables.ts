/** Present (one row, id 1) while the console has the sandbox album refuse the app's saves. */
export interface SandboxAlbumRefusalTable {
  id: number;
}

declare module '../core/tables' {
  interface Database {
    sandbox_album_refusals: SandboxAlbumRefusalTable;
  }
}
