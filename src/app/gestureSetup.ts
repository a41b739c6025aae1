// The gesture handler is set up before anything else is drawn on the phone.
import 'react-native-gesture-handler';
