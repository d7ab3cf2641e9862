import { Text, View } from 'react-native';

export function AppRoot() {
  return (
    <View>
      <Text>栖画舍</Text>
    </View>
  );
}
