/** Joins a directory and a file name the way every platform's SQLite layer expects. */
export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}
