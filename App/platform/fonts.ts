import { loadAsync } from 'expo-font';
import { Nunito_300Light } from '@expo-google-fonts/nunito/300Light';
import { Nunito_500Medium } from '@expo-google-fonts/nunito/500Medium';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';

/** The three weights of the app's typeface (Nunito, under the Open Font Licence). */
export type FaceWeight = 'light' | 'regular' | 'bold';

const FACES: Readonly<Record<FaceWeight, number>> = {
  light: Nunito_300Light,
  regular: Nunito_500Medium,
  bold: Nunito_700Bold,
};

/**
 * Registers each family name with the face of its weight. Resolves true once all are ready;
 * a face that cannot be loaded resolves false (texts then fall back to the system font),
 * so that the app still starts.
 */
export async function loadTypeface(
  families: Readonly<Record<string, FaceWeight>>,
): Promise<boolean> {
  const map = Object.fromEntries(
    Object.entries(families).map(([family, weight]) => [family, FACES[weight]]),
  );
  try {
    await loadAsync(map);
    return true;
  } catch {
    return false;
  }
}
