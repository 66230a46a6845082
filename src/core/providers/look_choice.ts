/**
 * The language and light the user chose in the settings, kept on the device. "system" follows
 * the device. `known` turns true once the kept choice is read, so the first frame draws in it.
 */
import { ChangeNotifier } from '@/platform/change_notifier';
import { lookSettings, type KeptLook } from '@/platform/look_settings';
import { isLanguageChoice, type LanguageChoice } from '@/core/texts/i18n';

/** Light or dark: as the device is set, or always one of them. */
export type ThemeChoice = 'system' | 'light' | 'dark';
const themeChoices: readonly ThemeChoice[] = ['system', 'light', 'dark'];

export class LookChoice extends ChangeNotifier {
  private _language: LanguageChoice = 'system';
  private _theme: ThemeChoice = 'system';
  private _known = false;

  constructor() {
    super();
    const now = lookSettings.readNow();
    if (now) {
      this._take(now);
      return;
    }
    void lookSettings.read().then((kept) => {
      // A choice made meanwhile is newer than the kept one.
      if (this._known) return;
      this._take(kept);
      this.notifyListeners();
    });
  }

  get language(): LanguageChoice {
    return this._language;
  }

  setLanguage(value: LanguageChoice): void {
    this._language = value;
    this._keep();
  }

  get theme(): ThemeChoice {
    return this._theme;
  }

  setTheme(value: ThemeChoice): void {
    this._theme = value;
    this._keep();
  }

  get known(): boolean {
    return this._known;
  }

  private _take(kept: KeptLook): void {
    if (isLanguageChoice(kept.language)) this._language = kept.language;
    if (themeChoices.includes(kept.theme as ThemeChoice)) this._theme = kept.theme as ThemeChoice;
    this._known = true;
  }

  private _keep(): void {
    this._known = true;
    lookSettings.write({ language: this._language, theme: this._theme });
    this.notifyListeners();
  }
}

let shared: LookChoice | null = null;

/** The device's one choice, read on first use. */
export function lookChoice(): LookChoice {
  shared ??= new LookChoice();
  return shared;
}
