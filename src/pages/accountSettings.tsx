// Placeholder screen; replaced when this screen is built.
import { Text, View } from 'react-native';

export function AccountSettingsPage() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>AccountSettingsPage</Text>
    </View>
  );
}
