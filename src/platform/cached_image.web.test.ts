import { PixelRatio } from 'react-native';
import { registerAsset } from 'react-native-web/dist/modules/AssetRegistry';

import { pictureAddress } from './cached_image.web';

describe('pictureAddress', () => {
  test('a picture at an address is taken as it stands', () => {
    expect(pictureAddress({ uri: 'http://site/banner.png?v=2' })).toBe(
      'http://site/banner.png?v=2',
    );
  });

  test.each([
    [1, '/assets/menu.png'],
    [2, '/assets/menu@2x.png'],
    [3, '/assets/menu@3x.png'],
    [2.6, '/assets/menu@3x.png'],
  ])('a bundled picture at the scale nearest a %d× screen', (ratio, address) => {
    const id = registerAsset({
      httpServerLocation: '/assets',
      name: 'menu',
      type: 'png',
      scales: [1, 2, 3],
    });
    const spy = jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    try {
      expect(pictureAddress(id)).toBe(address);
    } finally {
      spy.mockRestore();
    }
  });

  test('an unknown bundled picture has no address rather than a broken one', () => {
    expect(pictureAddress(99_999)).toBe('');
  });
});
