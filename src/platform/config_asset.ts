/** Reads a bundled JSON configuration asset (assets/cfg/NAME.json) into text settings. */
import appSettings from '@/assets/cfg/app_settings.json';

export type AssetSource = (path: string) => Promise<string>;

const bundled: Record<string, unknown> = {
  'assets/cfg/app_settings.json': appSettings,
};

const bundledSource: AssetSource = async (path) => {
  if (!(path in bundled)) throw new Error(`Asset not found: ${path}`);
  // Turned back into text because an AssetSource delivers raw JSON, so bundled and replaced assets
  // go through the same parsing and checks in loadConfigAsset.
  return JSON.stringify(bundled[path]);
};

let source: AssetSource = bundledSource;

/** Replaces where assets come from (tests); `undefined` returns to the bundled ones. */
export function setAssetSource(next: AssetSource | undefined): void {
  source = next ?? bundledSource;
}

/**
 * Nothing is cached: each call asks the source set at that moment, and rejects if the asset is
 * missing or malformed.
 */
export async function loadConfigAsset(name: string): Promise<Record<string, string>> {
  const path = `assets/cfg/${name}.json`;
  const value: unknown = JSON.parse(await source(path));
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${path} is not a JSON object`);
  }
  const settings: Record<string, string> = {};
  for (const [key, v] of Object.entries(value)) {
    // Scalars become text, so 5 gives "5" and false gives "false"; a null, array or nested object
    // leaves its key out.
    if (v !== null && typeof v !== 'object') settings[key] = String(v);
  }
  return settings;
}
