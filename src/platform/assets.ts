import { Asset } from 'expo-asset';

/** Makes every packaged asset available locally; fails if one fails. */
export async function loadAssets(modules: number[]): Promise<void> {
  await Asset.loadAsync(modules);
}
