import { screen } from '@testing-library/react-native';

import { keyPress, renderWithProviders } from '@/testing';

import { SaveMenu } from './SaveMenu';

describe('the save menu by keyboard', () => {
  it('saves on Space, and leaves other keys to the page', () => {
    const onSave = jest.fn();
    renderWithProviders(<SaveMenu x={10} y={10} onSave={onSave} onClose={jest.fn()} />);
    const item = screen.getByRole('menuitem');
    expect(keyPress(item, 'a')).not.toHaveBeenCalled();
    expect(onSave).not.toHaveBeenCalled();
    expect(keyPress(item, ' ')).toHaveBeenCalled();
    expect(onSave).toHaveBeenCalledTimes(1);
  });
});
