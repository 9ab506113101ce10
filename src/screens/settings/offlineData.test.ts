/*
 * Checks the offline data line in two stages: a store seeded through the fake platform is measured
 * in bytes and that sum is formatted, then fixed byte counts pin the rounding and the wording by
 * language.
 */
import { LocalSchoolStoreImpl } from '../../data/store/LocalSchoolStore';
import { installFakePlatform } from '../../platform/fakes/FakePlatform';
import { offlineDataText } from './offlineData';

describe('offline data', () => {
  it('counts the UTF-8 bytes of the app keys and of every key of each listed school, nothing else', async () => {
    const fake = installFakePlatform();
    // 1,600,000 characters of two bytes each: 3.2 MB, where counting characters would say 1.6.
    const news = '["' + 'é'.repeat(1_600_000 - 2) + '"]';
    fake.kv.data.set('schoolList', '1002');
    fake.kv.data.set('1002-news', news);
    fake.kv.data.set('1002-dtcent', 'US');
    fake.kv.data.set('APPSTATE-OBJ', '{}');
    // A school no longer listed, and a key that is not the app's data.
    fake.kv.data.set('3005-news', 'x'.repeat(500_000));
    fake.kv.data.set('push-relay-client', '{}');

    const bytes = await new LocalSchoolStoreImpl().storedBytes();

    // Key names count as well as values: the closing 14 is `APPSTATE-OBJ` (12) plus `{}` (2), and
    // the whole sum is 3,200,050.
    expect(bytes).toBe(
      'schoolList1002'.length + '1002-news'.length + Buffer.byteLength(news) + '1002-dtcentUS'.length + 14,
    );
    expect(offlineDataText(bytes, 'en')).toBe('Offline data: 3.2 MB');
  });

  // 3,249,999 is 32.49999 tenths and rounds down to 32, while 3,250,000 is 32.5 and rounds up to
  // 33. The `de` row expects English words and a decimal point.
  it.each([
    [0, 'en', 'Offline data: 0.0 MB'],
    [3_249_999, 'en', 'Offline data: 3.2 MB'],
    [3_250_000, 'en', 'Offline data: 3.3 MB'],
    [20_400_000, 'es', 'Datos sin conexión: 20,4 MB'],
    [3_200_000, 'fr', 'Données hors ligne : 3,2 Mo'],
    [950_000, 'de', 'Offline data: 1.0 MB'],
  ])('%i bytes read in %s as %j', (bytes, language, text) => {
    expect(offlineDataText(bytes, language)).toBe(text);
  });
});
