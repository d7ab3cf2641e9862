/** Present (one row, id 1) while the console has the sandbox album refuse the app's saves. */
export interface SandboxAlbumRefusalTable {
  id: number;
}
