import { memo, useEffect, useReducer } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { cachedFlag, loadFlag } from '../platform/flagPictures';
import { VectorPicture } from './VectorPicture';

// A plain grey flag on its pole, for a country code the set has no picture for.
const NEUTRAL_FLAG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 20">' +
  '<rect width="30" height="20" rx="2" fill="#D3DDE2"/>' +
  '<circle cx="15" cy="10" r="5.6" fill="none" stroke="#808789" stroke-width="1.3"/>' +
  '<path d="M9.4 10h11.2M15 4.4c-3 3.2-3 8 0 11.2M15 4.4c3 3.2 3 8 0 11.2" fill="none" stroke="#808789" stroke-width="1.1"/>' +
  '</svg>';

// The flag's place while its picture is fetched (in the browser): the neutral flag's grey.
const PENDING_FLAG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 20">' +
  '<rect width="30" height="20" rx="2" fill="#D3DDE2"/>' +
  '</svg>';

/** The key of a country code in the flag set ("GB"), or null for what can name no flag. */
function flagKey(code: string | undefined): string | null {
  const key = (code ?? '').toUpperCase();
  return /^[A-Z]{2}$/.test(key) ? key : null;
}

/**
 * The picture for a two-letter country code ("GB", not "UK"): the neutral one when there is
 * none, undefined while it is still being fetched.
 */
export function flagPicture(code: string | undefined): string | undefined {
  const key = flagKey(code);
  const picture = key === null ? null : cachedFlag(key);
  return picture === null ? NEUTRAL_FLAG : picture;
}

/** Resolves to the picture for a country code once it is there (see `flagPicture`). */
export async function loadFlagPicture(code: string | undefined): Promise<string> {
  const key = flagKey(code);
  return (key === null ? null : await loadFlag(key)) ?? NEUTRAL_FLAG;
}

/** Fetches the pictures of these codes ahead of time, for a list about to show them. */
export function preloadFlags(codes: readonly (string | undefined)[]): Promise<unknown> {
  return Promise.all(codes.map(loadFlagPicture));
}

export interface FlagProps {
  /** Two-letter country code; callers pass "GB" for the service's "UK". */
  code: string | undefined;
  width?: number;
  height?: number;
  /** Margins and the like; made once (StyleSheet.create), not at every render. */
  style?: StyleProp<ViewStyle>;
}

/**
 * A country's flag in the flat style, drawn as vector art. In the browser a flag not shown
 * before is fetched first; its place shows plain grey meanwhile.
 */
export const Flag = memo(function Flag({ code, width = 29, height = 20, style }: FlagProps) {
  const picture = flagPicture(code);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (picture !== undefined) return;
    let live = true;
    loadFlagPicture(code).then(() => {
      if (live) redraw();
    });
    return () => {
      live = false;
    };
  }, [code, picture]);
  return (
    <VectorPicture
      xml={picture ?? PENDING_FLAG}
      width={width}
      height={height}
      label={code ? `Flag ${code.toUpperCase()}` : 'Flag'}
      style={style}
    />
  );
});
