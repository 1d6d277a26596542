// Chromium with a fake camera that plays a generated barcode video, for the journeys that scan.
import { join } from 'node:path';

import type { LaunchOptions } from '@playwright/test';

import { chromiumPath, closedNetworkArgs } from './chromium';
import { writeBarcodeVideo, type BarcodeVideoOptions } from '../../tools/fake_camera/barcode_video';

const root = join(__dirname, '..', '..');

/**
 * Writes the video under .tmp/fake-camera/ (at load time, before any browser starts) and gives
 * the launch options that make it the browser's only camera. The options belong to the whole
 * file (a browser is launched with them); whether a page may use the camera is up to each
 * test's context: `permissions: ['camera']` grants it, and without it the prompt is refused.
 */
export function fakeCamera(
  name: string,
  video: Omit<BarcodeVideoOptions, 'file'>,
): { launchOptions: LaunchOptions } {
  const { file } = writeBarcodeVideo({
    ...video,
    file: join(root, '.tmp', 'fake-camera', `${name}.y4m`),
  });
  return {
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        ...closedNetworkArgs,
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${file}`,
      ],
    },
  };
}
