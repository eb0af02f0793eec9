import { Nunito_300Light } from '@expo-google-fonts/nunito/300Light';
import { Nunito_500Medium } from '@expo-google-fonts/nunito/500Medium';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import type { FaceWeight } from './fonts';

export type { FaceWeight } from './fonts';

// In the browser build each face is the address of its file.
const FACES: Readonly<Record<FaceWeight, unknown>> = {
  light: Nunito_300Light,
  regular: Nunito_500Medium,
  bold: Nunito_700Bold,
};

/**
 * Registers each family name with the face of its weight, through the browser's own font
 * loading, and resolves true at once: the first screen is drawn in the fallback font and
 * the browser swaps the faces in as they arrive (font-display: swap), rather than holding
 * the first paint for three font files. False when the browser has no FontFace.
 */
export async function loadTypeface(
  families: Readonly<Record<string, FaceWeight>>,
): Promise<boolean> {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') return false;
  for (const [family, weight] of Object.entries(families)) {
    const uri = FACES[weight];
    if (typeof uri !== 'string') continue;
    const face = new FontFace(family, `url(${JSON.stringify(uri)})`, { display: 'swap' });
    document.fonts.add(face);
    // A face that cannot be had leaves its texts in the fallback font.
    face.load().catch(() => undefined);
  }
  return true;
}
