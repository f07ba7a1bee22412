// A picture from the network, and what takes its place when it cannot be loaded: the home cards, the browser's
// cards and the detail screens' header all draw their pictures through it.
import { useState, type ReactElement } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { networkImageSource } from '@/platform/platformDetails';

interface PictureProps {
  uri: string;
  /** Request headers, sent where the platform lets the app set them. */
  headers?: Readonly<Record<string, string>>;
  style: StyleProp<ImageStyle>;
  /** Drawn in the picture's place once it has failed to load (null: nothing). */
  fallback: ReactElement | null;
  testID?: string;
}

/** The picture at `uri`, covering its area; a new address starts over after a failure. */
export function Picture({ uri, headers, style, fallback, testID }: PictureProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (failedUri === uri) return fallback;
  return (
    <Image
      testID={testID}
      source={networkImageSource(uri, headers)}
      resizeMode="cover"
      accessible={false}
      accessibilityIgnoresInvertColors
      onError={() => setFailedUri(uri)}
      style={style}
    />
  );
}
