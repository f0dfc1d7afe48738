/*
 * Checks the clear control through a small stateful holder, since the input is controlled and
 * shows only the value handed back to it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ClearableInput } from './ClearableInput';

function Field() {
  const [text, setText] = useState('');
  return <ClearableInput testID="field" value={text} onChangeText={setText} placeholder="请输入" />;
}

describe('ClearableInput', () => {
  it('offers the clear control only while editing a non-empty text, and clears it', () => {
    render(<Field />);
    const input = screen.getByTestId('field');
    fireEvent.changeText(input, 'abc');
    // The text was changed without a focus event, so it is non-empty but not being edited.
    expect(screen.queryByTestId('field-clear')).toBeNull();
    fireEvent(input, 'focus');
    fireEvent(screen.getByTestId('field-clear'), 'pressIn');
    expect(screen.getByTestId('field').props.value).toBe('');
    expect(screen.queryByTestId('field-clear')).toBeNull();
  });
});
