import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { networkImageSource } from '@/platform/imageSource';

import { colors } from './theme';

interface NetworkPictureProps {
  uri: string;
  /** Request headers, sent where the platform lets the app set them. */
  headers?: Readonly<Record<string, string>>;
  height: number;
  testID?: string;
}

/**
 * A picture from the network, the full width of its parent; when it cannot be loaded, a light grey area of the
 * same height with a broken-picture symbol takes its place. Give it `key={uri}` to start over for a new address.
 */
export function NetworkPicture({ uri, headers, height, testID }: NetworkPictureProps) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View
        testID={testID ? `${testID}.failed` : undefined}
        style={[styles.placeholder, { height }]}
        accessible
        accessibilityRole="image"
        accessibilityLabel="Gambar tidak dapat dimuat"
      >
        <MaterialIcons name="broken-image" size={40} color={colors.grey} />
      </View>
    );
  }
  return (
    <Image
      testID={testID}
      source={networkImageSource(uri, headers)}
      resizeMode="cover"
      accessible={false}
      onError={() => setFailed(true)}
      style={[styles.picture, { height }]}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', backgroundColor: colors.greyLight },
  placeholder: { width: '100%', backgroundColor: colors.greyLight, alignItems: 'center', justifyContent: 'center' },
});
