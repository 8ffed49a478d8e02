/** The build plugins name source modules by the end of their ids ("/src/…"), whatever the platform's separator. */

/** The member home's module: its chunks are fetched early, compiled early and grouped. */
export const MEMBER_HOME_MODULE = '/src/pages/member-index/index.tsx';

export function idEndsWith(id: string | null | undefined, end: string): boolean {
  return (id ?? '').replace(/\\/g, '/').endsWith(end);
}
