import { memo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SearchField } from './SearchField';

export interface SearchBoxProps {
  /** Called with the whole text on every change, the clear control's empty text included. */
  updateSearch: (text: string) => void;
  /** Called with the text when the keyboard's search key (Enter on the web) is pressed. */
  onSubmitSearch?: (text: string) => void;
}

/**
 * A one-line search field that keeps its own text: it starts empty each time it is created, and the
 * caller only hears about changes.
 */
function SearchBoxView({ updateSearch, onSubmitSearch }: SearchBoxProps) {
  const [text, setText] = useState('');
  const change = (next: string) => {
    setText(next);
    updateSearch(next);
  };
  return <SearchField value={text} onChangeText={change} onClear={() => change('')} onSubmitEditing={() => onSubmitSearch?.(text)} style={styles.box} inputStyle={styles.input} />;
}

export const SearchBox = memo(SearchBoxView);

const styles = StyleSheet.create({
  box: { marginHorizontal: '3%' },
  input: { fontSize: 18 },
});
