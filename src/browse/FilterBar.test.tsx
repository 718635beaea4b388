import { screen } from '@testing-library/react-native';

import { keyPress, renderWithProviders } from '@/testing';

import { FilmTopCategory } from './FilterBar';

const checked = (el: ReturnType<typeof screen.getByTestId>) => el.props.accessibilityState?.checked as boolean;

describe('a filter row by keyboard', () => {
  it('Space chooses a filter chip, and the arrows move along its row and round its ends', () => {
    const onSearch = jest.fn();
    renderWithProviders(<FilmTopCategory form="film" onSearch={onSearch} />);
    const year = (name: string) => screen.getByRole('radio', { name });

    expect(keyPress(year('2008'), ' ')).toHaveBeenCalled();
    expect(onSearch).toHaveBeenLastCalledWith('', '全部', '2008', '全部');
    expect(checked(year('2008'))).toBe(true);

    keyPress(year('2008'), 'ArrowRight');
    expect(onSearch).toHaveBeenLastCalledWith('', '全部', '2000', '全部');
    keyPress(year('2000'), 'ArrowRight');
    expect(checked(year('全部年份'))).toBe(true);
    keyPress(year('全部年份'), 'ArrowLeft');
    expect(checked(year('2000'))).toBe(true);
    // Other keys are left to the page.
    expect(keyPress(year('2000'), 'a')).not.toHaveBeenCalled();
    expect(onSearch).toHaveBeenCalledTimes(4);
  });

});
