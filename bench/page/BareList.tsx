/**
 * The baseline of the contact-list benchmark: the same rows in the same list, with a search
 * field filtering by given name, and nothing else (no store, no chips, no navigation).
 */
import { useState } from 'react';
import { FlatList, TextInput, TouchableOpacity, View } from 'react-native';

import { ContactListItem } from '../../src/components/ContactListItem';
import {
  contactTitle,
  searchByGivenName,
} from '../../src/screens/shared/contactPicker/contactSearch';
import type { DeviceContact } from '../../src/store/types';

/** The bare list keeps its marks on the rows themselves. */
type BareContact = DeviceContact & { selected?: boolean };

declare global {
  interface Window {
    benchContacts?: DeviceContact[];
  }
}

export function BareList() {
  const all: BareContact[] = window.benchContacts ?? [];
  const [text, setText] = useState('');
  const [marks, setMarks] = useState(0);
  const data: readonly BareContact[] = text === '' ? all : searchByGivenName(all, text);
  return (
    <View style={{ flex: 1 }}>
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder="Search"
        accessibilityLabel="Search"
        style={{ height: 46 }}
      />
      <FlatList
        data={data}
        extraData={marks}
        keyExtractor={(_, index) => String(index)}
        getItemLayout={(_, index) => ({ length: 61, offset: 61 * index, index })}
        initialNumToRender={14}
        maxToRenderPerBatch={14}
        windowSize={3}
        renderItem={({ item }) => (
          <TouchableOpacity
            accessibilityRole="button"
            onPress={() => {
              item.selected = !item.selected;
              setMarks((m) => m + 1);
            }}
          >
            <ContactListItem
              title={contactTitle(item)}
              selec={item.selected || undefined}
              testID="contact-row"
            />
          </TouchableOpacity>
        )}
      />
    </View>
  );
}
