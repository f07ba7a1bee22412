// Placeholder screen; replaced when this screen is built.
import { Text, View } from 'react-native';

export function Login() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Login</Text>
    </View>
  );
}
