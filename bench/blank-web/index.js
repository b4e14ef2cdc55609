// A blank Expo app of the app's own stack (Expo, React Native for Web), to
// time a browser's first text against the app's splash.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Blank() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' }}>
      <Text style={{ color: '#fff' }}>blank</Text>
    </View>
  );
}

registerRootComponent(Blank);
