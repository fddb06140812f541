// Fixed into the page by the build from the deployment's environment.
import type { ScriptSettingName, ScriptSettings } from '../../config/settings.ts';

declare const __APP_SETTINGS__: ScriptSettings;

export function setting(name: ScriptSettingName): string {
  const value: string | undefined = __APP_SETTINGS__[name];
  if (value === undefined) throw new Error(`the setting ${name} was not built into the page`);
  return value;
}

export const contentServerUrl = (path: string): string => `${setting('CONTENT_SERVER_URL')}${path}`;
