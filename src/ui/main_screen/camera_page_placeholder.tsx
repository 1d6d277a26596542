import { View } from 'react-native';

export interface CameraPagePlaceholderProps {
  /** True while the camera tab is in front; the camera may only run then. */
  active: boolean;
}

/** Holds the camera tab's place until the camera page joins the main screen. */
export function CameraPagePlaceholder(_props: CameraPagePlaceholderProps) {
  return <View style={{ flex: 1 }} testID="camera-page" />;
}
