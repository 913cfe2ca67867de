// The device adapter of the media picker, with the Expo modules replaced by recorders.
const mockCalls: string[] = [];
const mockPicker = {
  camera: { granted: true },
  library: { granted: true },
  result: {
    canceled: false,
    assets: [{ uri: 'file:///sistema/DCIM/IMG_0001.jpg', width: 4000, height: 3000 }],
  } as {
    canceled: boolean;
    assets: { uri: string; width: number; height: number }[];
  },
};

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back' },
  requestCameraPermissionsAsync: async () => {
    mockCalls.push('permiso cámara');
    return mockPicker.camera;
  },
  requestMediaLibraryPermissionsAsync: async () => {
    mockCalls.push('permiso galería');
    return mockPicker.library;
  },
  launchCameraAsync: async (options: { cameraType: string }) => {
    mockCalls.push(`cámara ${options.cameraType}`);
    return mockPicker.result;
  },
  launchImageLibraryAsync: async () => {
    mockCalls.push('galería');
    return mockPicker.result;
  },
}));

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    async copy(to: { uri: string }) {
      mockCalls.push(`copia ${this.uri} → ${to.uri}`);
    }
    delete() {
      mockCalls.push(`borra ${this.uri}`);
    }
  }
  class Directory extends File {
    create() {}
  }
  return { File, Directory, Paths: { cache: { uri: 'file:///app/cache' } } };
});

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      mockCalls.push(`lee ${uri}`);
      const context = {
        resize: (size: { width: number; height: number }) => {
          mockCalls.push(`reduce ${size.width}x${size.height}`);
          return context;
        },
        renderAsync: async () => ({
          saveAsync: async (options: { compress: number; format: string }) => {
            mockCalls.push(`guarda ${options.format} ${options.compress}`);
            return { uri: 'file:///app/cache/ImageManipulator/A1B2.jpg', width: 1024, height: 768 };
          },
        }),
      };
      return context;
    },
  },
}));

import { mediaPickerPort } from './media_picker.native';
import { MediaPickerError } from './media_picker_shared';

const OPCIONES = { maxWidth: 1024, maxHeight: 768, quality: 75 };

beforeEach(() => {
  mockCalls.length = 0;
  mockPicker.camera = { granted: true };
  mockPicker.library = { granted: true };
  mockPicker.result = {
    canceled: false,
    assets: [{ uri: 'file:///sistema/DCIM/IMG_0001.jpg', width: 4000, height: 3000 }],
  };
});

describe('media picker on a device', () => {
  test('asks first, copies the photo into the cache, then reduces the copy and deletes it', async () => {
    const picked = await mediaPickerPort.pickImage('camera', OPCIONES);
    expect(picked).toEqual({
      path: 'file:///app/cache/ImageManipulator/A1B2.jpg',
      uri: 'file:///app/cache/ImageManipulator/A1B2.jpg',
      width: 1024,
      height: 768,
    });
    expect(mockCalls[0]).toBe('permiso cámara');
    expect(mockCalls[1]).toBe('cámara back');
    const copy = mockCalls[2]!;
    expect(copy).toMatch(
      /^copia file:\/\/\/sistema\/DCIM\/IMG_0001\.jpg → file:\/\/\/app\/cache\/comprobantes\/original_/,
    );
    const copied = copy.split(' → ')[1];
    expect(mockCalls.slice(3)).toEqual([
      `lee ${copied}`,
      'reduce 1024x768',
      'guarda jpeg 0.75',
      `borra ${copied}`,
    ]);
  });

  test.each([
    ['camera', 'camera', 'Sin permiso para usar la cámara.'],
    ['gallery', 'library', 'Sin permiso para ver sus fotos.'],
  ] as const)('a refused %s permission is a clear message and opens nothing', async (source, key, texto) => {
    mockPicker[key] = { granted: false };
    const pick = mediaPickerPort.pickImage(source, OPCIONES);
    await expect(pick).rejects.toBeInstanceOf(MediaPickerError);
    await expect(pick).rejects.toThrow(texto);
    expect(mockCalls).toHaveLength(1);
  });

  test('a cancel gives none and copies nothing', async () => {
    mockPicker.result = { canceled: true, assets: [] };
    expect(await mediaPickerPort.pickImage('gallery', OPCIONES)).toBeNull();
    expect(mockCalls).toEqual(['permiso galería', 'galería']);
  });
});
