import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, TextInput, View } from 'react-native';

interface Props {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
}

/** The search field with a magnifier at its left edge. */
export function ContactSearchField({ value, onChangeText, placeholder = 'Search' }: Props) {
  return (
    <View style={styles.search}>
      <MaterialIcons name="search" size={24} color="#8A8A8A" />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor="#A9A9A9"
        accessibilityLabel={placeholder}
        style={styles.searchInput}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingHorizontal: 10,
    height: 46,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: '#D3D3D3',
  },
  searchInput: {
    flex: 1,
    height: '100%',
    marginLeft: 6,
    fontSize: 17,
    fontFamily: 'Titillium-Regular',
  },
});
