// Fixed into the page by the build from the deployment's environment.
declare const __APP_SETTINGS__: Record<string, string>;

export const settings: Readonly<Record<string, string>> = __APP_SETTINGS__;

export function setting(name: string): string {
  return settings[name] ?? '';
}

export const contentServerUrl = (path: string): string => `${setting('CONTENT_SERVER_URL')}${path}`;
