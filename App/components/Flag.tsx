import { memo } from 'react';
import { SvgXml } from 'react-native-svg';
import * as FlagPictures from 'country-flag-icons/string/3x2';

// A plain grey flag on its pole, for a country code the set has no picture for.
const NEUTRAL_FLAG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 20">' +
  '<rect width="30" height="20" rx="2" fill="#D3DDE2"/>' +
  '<circle cx="15" cy="10" r="5.6" fill="none" stroke="#808789" stroke-width="1.3"/>' +
  '<path d="M9.4 10h11.2M15 4.4c-3 3.2-3 8 0 11.2M15 4.4c3 3.2 3 8 0 11.2" fill="none" stroke="#808789" stroke-width="1.1"/>' +
  '</svg>';

const pictures = FlagPictures as Readonly<Record<string, string>>;

/** The picture for a two-letter country code ("GB", not "UK"); the neutral one when there is none. */
export function flagPicture(code: string | undefined): string {
  const key = (code ?? '').toUpperCase();
  return (/^[A-Z]{2}$/.test(key) && pictures[key]) || NEUTRAL_FLAG;
}

export interface FlagProps {
  /** Two-letter country code; callers pass "GB" for the service's "UK". */
  code: string | undefined;
  width?: number;
  height?: number;
}

/** A country's flag in the flat style, drawn as vector art. */
export const Flag = memo(function Flag({ code, width = 29, height = 20 }: FlagProps) {
  return (
    <SvgXml
      xml={flagPicture(code)}
      width={width}
      height={height}
      preserveAspectRatio="xMidYMid slice"
      accessibilityRole="image"
      accessibilityLabel={code ? `Flag ${code.toUpperCase()}` : 'Flag'}
    />
  );
});
