import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearMarks, loadMarks, readMarks, resetMarksForTests, setIntroMark, setOutroMark } from './introOutroMarks';
import { keys } from './keys';
import { NO_MARKS } from './marksList';
import { flushPrefs, getPrefs, resetPrefsForTests } from './prefs';

async function restart() {
  await flushPrefs();
  resetPrefsForTests();
  resetMarksForTests();
  await loadMarks();
}

beforeEach(async () => {
  resetPrefsForTests();
  resetMarksForTests();
  await AsyncStorage.clear();
});

describe('intro and outro marks store', () => {
  it('keeps each title its marks over a restart, whole seconds, and forgets them when cleared', async () => {
    await setIntroMark(7, 65.8);
    await setOutroMark(7, 540);
    await setOutroMark(8, 30);
    await restart();
    expect([readMarks(7), readMarks(8), readMarks(9)]).toEqual([{ intro: 65, outro: 540 }, { intro: null, outro: 30 }, NO_MARKS]);
    await clearMarks(7);
    await restart();
    expect(readMarks(7)).toEqual(NO_MARKS);
    expect((await getPrefs()).get(keys.introOutroMarks)).toEqual(['{"vodId":8,"intro":null,"outro":30}']);
  });

  it('a value of the wrong kind reads as no marks and is replaced at the next change', async () => {
    await AsyncStorage.setItem('introOutroMarks', JSON.stringify({ t: 's', v: 'marks' }));
    await loadMarks();
    expect(readMarks(7)).toEqual(NO_MARKS);
    await setIntroMark(7, 12);
    await restart();
    expect(readMarks(7)).toEqual({ intro: 12, outro: null });
  });
});
