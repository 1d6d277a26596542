import type { UrlLauncherPort } from './url_launcher_port';

/** Node (tests, tools): nothing to open addresses with. */
export const urlLauncher = {
  openUrl: async (_url: string) => {},
} satisfies UrlLauncherPort;
