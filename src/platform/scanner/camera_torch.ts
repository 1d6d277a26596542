type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean | readonly boolean[] };

/**
 * Whether the light of the camera that a video element shows can be switched on: its track's
 * capabilities list `torch` (phones' browsers, for their back camera). A video without a
 * stream yet, or a browser that cannot tell, has none.
 */
export function videoHasTorch(video: HTMLVideoElement): boolean {
  const stream = video.srcObject as MediaStream | null;
  if (stream === null || typeof stream.getVideoTracks !== 'function') return false;
  const track = stream.getVideoTracks()[0];
  if (track === undefined || typeof track.getCapabilities !== 'function') return false;
  const { torch } = track.getCapabilities() as TorchCapabilities;
  return torch === true || (Array.isArray(torch) && torch.includes(true));
}
