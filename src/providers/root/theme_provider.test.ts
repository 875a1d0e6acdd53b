import { replacePlatformServices } from '../../platform/testing/fake_platform.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueBackend } from '../../platform/key_value_store/testing/fake_key_value_backend.ts';
import { captureLogRecords, type CapturedLogRecords } from '../../platform/testing/log_records.ts';
import { OutlineInputBorder } from '../../platform/ui/input_decoration.ts';
import { ProviderContainer } from '../../platform/ui/provider_scope.tsx';
import { appSettings } from '../../services/settings/settings_service.ts';
import { KestorThemeProvider } from '../../toolkit/providers/kestor_theme_provider.ts';
import { Color } from '../../toolkit/utils/color_extension.ts';
import { Merchant } from '../../zn_api/models/merchant.ts';
import { MerchantSettings } from '../../zn_api/models/user_profile.ts';
import { KestorThemeType } from '../../zn_api/models/wire_enums.ts';
import { isCupertinoOf, provideThemeProvider, ThemeProvider, themeProviderOf } from './theme_provider.ts';
import { colorToHex, cssColor, ZnColors } from '../../types/theme/theme_provider_colors.ts';
import {
  ThemeProviderConfig,
  type ThemeProviderConfigFields,
} from '../../types/theme/theme_provider_config.ts';
import { appThemeDataOf, buildDarkTheme, buildLightTheme } from './theme_provider_theme_data.ts';

vi.mock('./theme_provider_theme_data.ts', async (importOriginal) => {
  const original = await importOriginal<typeof import('./theme_provider_theme_data.ts')>();
  return {
    ...original,
    buildLightTheme: vi.fn(original.buildLightTheme),
    buildDarkTheme: vi.fn(original.buildDarkTheme),
  };
});

let records: CapturedLogRecords;
beforeEach(() => {
  records = captureLogRecords();
});
afterEach(() => records.stop());

const lines = (logger: string) =>
  records.filter((r) => r.loggerName === logger).map((r) => `${r.level.name} ${r.message}`);

const config = (fields: Partial<ThemeProviderConfigFields> = {}) =>
  new ThemeProviderConfig({
    brightness: 'light',
    primaryColor: new Color(0xff112233),
    secondaryColor: new Color(0xff445566),
    logoUrl: 'https://example.test/logo.png',
    isWhiteLabel: true,
    ...fields,
  });

const storedJson = {
  brightness: 'light',
  primaryColor: '#2AB0E5',
  secondaryColor: 'FF102030',
  logoUrl: null,
  isWhiteLabel: false,
};

describe('ThemeProviderConfig JSON', () => {
  it('reads six digits with "#" as opaque and eight without "#" alpha first', () => {
    const read = ThemeProviderConfig.fromJson(storedJson);
    expect(read.primaryColor.value).toBe(0xff2ab0e5);
    expect(read.secondaryColor.value).toBe(0xff102030);
    expect(read.brightness).toBe('light');
    expect(read.logoUrl).toBeUndefined();
  });

  it('writes the keys in order, colours as "#" and eight upper-case digits', () => {
    const json = ThemeProviderConfig.defaultConfig.toJson();
    expect(JSON.stringify(json)).toBe(
      '{"brightness":"dark","primaryColor":"#FF2AB1E5","secondaryColor":"#FFC4CD1E","logoUrl":null,"isWhiteLabel":false}',
    );
    expect(ThemeProviderConfig.fromJson(json).equals(ThemeProviderConfig.defaultConfig)).toBe(true);
    expect(colorToHex(new Color(0x0a0b0c0d))).toBe('#0A0B0C0D');
  });

  it.each([['Light'], ['dark'], [undefined], [3]])('reads brightness %j as dark', (brightness) => {
    expect(ThemeProviderConfig.fromJson({ ...storedJson, brightness }).brightness).toBe('dark');
  });

  it.each([
    ['primaryColor', 'red', 0xff2ab1e5],
    ['primaryColor', '#12345G', 0xff2ab1e5],
    ['secondaryColor', '', 0xffffffff],
    ['secondaryColor', 'rgb(1,2,3)', 0xffc4cd1e],
  ])('a %s of %j gives %s without failing', (key, text, value) => {
    const read = ThemeProviderConfig.fromJson({ ...storedJson, [key]: text });
    expect((read[key as 'primaryColor'] as Color).value).toBe(value);
  });

  it('logs a colour text that is not hexadecimal', () => {
    ThemeProviderConfig.fromJson({ ...storedJson, primaryColor: 'blue' });
    expect(lines('ThemeProviderConfig')).toEqual([
      'WARNING Not a hexadecimal colour: "blue". Using #FF2AB1E5',
    ]);
  });

  it.each([
    ['primaryColor', 0xff2ab0e5],
    ['secondaryColor', null],
    ['logoUrl', 5],
    ['isWhiteLabel', 'true'],
    ['isWhiteLabel', undefined],
  ])('refuses %s of the wrong type (%j)', (key, value) => {
    expect(() => ThemeProviderConfig.fromJson({ ...storedJson, [key]: value })).toThrow(TypeError);
  });

  it.each([[null], [[]], ['{}']])('refuses %j as a whole', (json) => {
    expect(() => ThemeProviderConfig.fromJson(json)).toThrow(TypeError);
  });
});

describe('ThemeProviderConfig from merchant data', () => {
  const merchant = (fields: { mobileAppTheme: number; color?: string; mobileAppLogoUrl?: string }) =>
    new Merchant({ merchantId: 'm-1', services: [], contacts: [], ...fields } as never);

  it.each([
    [{ mobileAppTheme: 2 }, 'dark', 0xff2ab1e5, undefined],
    [
      { mobileAppTheme: 0, color: '#102030', mobileAppLogoUrl: 'https://x.test/l.png' },
      'light',
      0xff102030,
      'https://x.test/l.png',
    ],
    [{ mobileAppTheme: 1, color: '80102030' }, 'dark', 0x80102030, undefined],
  ])('a merchant %j gives %s, %s, logo %s, white label', (fields, brightness, primary, logo) => {
    const read = ThemeProviderConfig.fromMerchant(merchant(fields));
    expect(read.brightness).toBe(brightness);
    expect(read.primaryColor.value).toBe(primary);
    expect(read.secondaryColor.value).toBe(0xffc4cd1e);
    expect(read.logoUrl).toBe(logo);
    expect(read.isWhiteLabel).toBe(true);
  });

  it('reads the merchant of a Halcyte scan answer', () => {
    const read = ThemeProviderConfig.fromHalcyteScanResponse({
      merchant: merchant({ mobileAppTheme: 0 }),
    } as never);
    expect(read.brightness).toBe('light');
  });

  const settings = (themeId: KestorThemeType, primaryColor = '#112233') =>
    new MerchantSettings({ themeId, primaryColor, logoUrl: 'https://x.test/s.png' } as never);

  it.each([
    [KestorThemeType.lightTheme, 'light'],
    [KestorThemeType.darkTheme, 'dark'],
  ] as const)('merchant settings of %s give %s with the primary colour twice', (themeId, brightness) => {
    const read = ThemeProviderConfig.fromZnMerchantSettings(settings(themeId));
    expect(read.toJson()).toEqual({
      brightness,
      primaryColor: '#FF112233',
      secondaryColor: '#FF112233',
      logoUrl: 'https://x.test/s.png',
      isWhiteLabel: true,
    });
  });

  it('merchant settings of the product theme give the default', () => {
    const read = ThemeProviderConfig.fromZnMerchantSettings(
      settings(KestorThemeType.znDefaultTheme, '#FFFFFF'),
    );
    expect(read.equals(ThemeProviderConfig.defaultConfig)).toBe(true);
  });

  it('copyWith keeps the logo and what is not given', () => {
    const copy = config().copyWith({ brightness: 'dark', isWhiteLabel: false });
    expect(copy.toJson()).toEqual({ ...config().toJson(), brightness: 'dark', isWhiteLabel: false });
    expect(config().equals(config())).toBe(true);
    expect(config().hashCode).toBe(config().hashCode);
    expect(config().equals(config({ primaryColor: new Color(0xff112234) }))).toBe(false);
  });
});

describe('ZnColors.surfaceLabelColor', () => {
  it.each([
    [0xff000000, 0xffe5f8ff],
    [0xffffffff, 0xff00090f],
    [0xff2c2c2d, 0xffe5f8ff],
    [0xffdfdfe1, 0xff00090f],
    [0xff2ab1e5, 0xff00090f],
  ])('of %s is %s', (surface, label) => {
    expect(ZnColors.surfaceLabelColor(new Color(surface)).value).toBe(label);
  });

  it('writes CSS colours', () => {
    expect(cssColor(new Color(0xff2ab1e5))).toBe('#2AB1E5');
    expect(cssColor(new Color(0x80ff0000))).toBe('rgba(255, 0, 0, 0.502)');
  });
});

describe('ThemeProvider', () => {
  it('starts from the default configuration without notifying', () => {
    const provider = new ThemeProvider();
    expect(provider.config.equals(ThemeProviderConfig.defaultConfig)).toBe(true);
    expect(provider.currentThemeData).toBe(provider.darkThemeData);
    expect(provider.isCupertino).toBe(false);
    expect(lines('ThemeProvider')).toEqual(['FINE Updating themes']);
  });

  it.each([
    { brightness: 'light' as const, built: buildLightTheme, unused: buildDarkTheme },
    { brightness: 'dark' as const, built: buildDarkTheme, unused: buildLightTheme },
  ])(
    'builds only the $brightness theme it shows, once, until the configuration changes',
    ({ brightness, built, unused }) => {
      vi.mocked(built).mockClear();
      vi.mocked(unused).mockClear();
      const provider = new ThemeProvider(config({ brightness }));
      const shown = provider.currentThemeData;
      expect(provider.currentThemeData).toBe(shown);
      expect([vi.mocked(built).mock.calls.length, vi.mocked(unused).mock.calls.length]).toEqual([1, 0]);
      provider.setConfig(config({ brightness, primaryColor: new Color(0xff00ff00) }));
      expect(vi.mocked(built).mock.calls.length).toBe(1);
      expect(provider.currentThemeData).not.toBe(shown);
      expect(vi.mocked(built).mock.calls.length).toBe(2);
      expect(vi.mocked(unused).mock.calls.length).toBe(0);
    },
  );

  it('setConfig takes only a different configuration and notifies', () => {
    const provider = new ThemeProvider(config());
    let notified = 0;
    provider.addListener(() => (notified += 1));
    const before = provider.lightThemeData;
    expect(provider.setConfig(config())).toBe(false);
    expect(notified).toBe(0);
    expect(provider.lightThemeData).toBe(before);

    const next = config({ brightness: 'dark' });
    expect(provider.setConfig(next)).toBe(true);
    expect(notified).toBe(1);
    expect(provider.config).toBe(next);
    expect(provider.currentThemeData).toBe(provider.darkThemeData);
    expect(lines('ThemeProvider')).toContain(
      'INFO Setting theme config from {brightness: dark, primaryColor: #FF112233, secondaryColor: #FF445566, ' +
        'logoUrl: https://example.test/logo.png, isWhiteLabel: true}',
    );
  });

  it('builds the light theme from the colours', () => {
    const theme = new ThemeProvider(config({ isWhiteLabel: false })).lightThemeData;
    expect(theme.palette.mode).toBe('light');
    expect(theme.palette.primary.main).toBe('#112233');
    expect(theme.palette.primary.contrastText).toBe('#FFFFFF');
    expect(theme.palette.secondary.main).toBe('#445566');
    expect(theme.palette.error.main).toBe('#FF453A');
    expect(theme.palette.background.default).toBe('#F2F2F6');
    const app = appThemeDataOf(theme)!;
    expect(app.colorScheme.onSurface).toBe('#1C1C1C');
    expect(app.dividerColor).toBe('#D9D9D9');
    expect(theme.bottomSheet).toEqual({
      backgroundColor: '#FFFFFF',
      dragHandleColor: '#00090F',
      topRadius: 10,
    });
    expect(app.bottomNavigationBar.unselectedItemColor).toBe('#4A7D95');
    expect(theme.cupertino).toEqual({
      primaryColor: '#112233',
      barBackgroundColor: '#E5F8FF',
      scaffoldBackgroundColor: '#E5F8FF',
    });
    expect(app.dialogBackgroundColor).toBeUndefined();
    // 0x11 * 0.6 = 10.2, 0x22 * 0.6 = 20.4, 0x33 * 0.6 = 30.6, truncated
    expect(app.progressIndicator.trackColor).toBe('#0A141E');
  });

  it('gives a white-label theme its own greys', () => {
    const provider = new ThemeProvider(config({ isWhiteLabel: true }));
    const light = appThemeDataOf(provider.lightThemeData)!;
    expect(light.bottomNavigationBar.backgroundColor).toBe('#FFFFFF');
    expect(light.bottomNavigationBar.unselectedItemColor).toBe('#979392');
    expect(provider.lightThemeData.cupertino?.barBackgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(light.dialogBackgroundColor).toBe('#FFFFFF');
    const dark = provider.darkThemeData;
    expect(dark.palette.mode).toBe('dark');
    expect(dark.palette.background.paper).toBe('#101112');
    expect(dark.palette.background.default).toBe('#00090F');
    expect(appThemeDataOf(dark)!.dividerColor).toBe('#262626');
    expect(appThemeDataOf(dark)!.bottomNavigationBar.unselectedItemColor).toBe('#9C9C9C');
  });

  it('gives the product dark theme its surface, divider and bar colours', () => {
    const dark = new ThemeProvider().darkThemeData;
    expect(dark.palette.background.paper).toBe('#131C24');
    expect(dark.palette.primary.contrastText).toBe('#000000');
    const app = appThemeDataOf(dark)!;
    expect(app.dividerColor).toBe('rgba(51, 78, 94, 0.6471)');
    expect(app.bottomNavigationBar.backgroundColor).toBe('#0D1720');
    expect(dark.bottomSheet?.dragHandleColor).toBe('#E5F8FF');
    expect(dark.cupertino?.barBackgroundColor).toBe('#00090F');
  });

  it.each([
    ['light', '#000000'],
    ['dark', '#FFFFFF'],
  ] as const)('a %s configuration outlines text fields in %s with radius 13', (brightness, color) => {
    const provider = new ThemeProvider(config({ brightness }));
    const border = provider.outlineInputDecoration.border as OutlineInputBorder;
    expect(border).toBeInstanceOf(OutlineInputBorder);
    expect(border.borderSide.color).toBe(color);
    expect(border.borderRadius.topLeft).toBe(13);
    expect(provider.outlineInputDecoration.enabledBorder).toBe(border);
    expect(provider.outlineInputDecoration.contentPadding).toEqual({
      top: 12,
      right: 16,
      bottom: 12,
      left: 16,
    });
    // The underline decoration stays the library's.
    expect(provider.underlineInputDecoration.border!.borderSide.color).toBe('#000000');
  });

  it.each([
    ['product', { isWhiteLabel: false }, [0xff112233, 0xff00090f], [0xff131c24, 0xff112233]],
    ['white label light', { brightness: 'light' }, [0xff112233, 0xffe5f8ff], [0xffdfdfe1, 0xff00090f]],
    ['white label dark', { brightness: 'dark' }, [0xff112233, 0xffe5f8ff], [0xff1c1c1e, 0xffe5f8ff]],
    [
      'white label with a light primary',
      { primaryColor: new Color(0xffeeeeee) },
      [0xffeeeeee, 0xff00090f],
      [0xffdfdfe1, 0xff00090f],
    ],
  ] as const)('filled-button styles of the %s theme', (_, fields, primary, secondary) => {
    const { filledButtonStyles } = new ThemeProvider(config(fields as Partial<ThemeProviderConfigFields>));
    const pair = (style: typeof filledButtonStyles.primary) => [
      style.backgroundColor.value,
      style.foregroundColor.value,
    ];
    expect(pair(filledButtonStyles.primary)).toEqual(primary);
    expect(pair(filledButtonStyles.secondary)).toEqual(secondary);
    for (const style of [filledButtonStyles.primary, filledButtonStyles.secondary]) {
      expect(style.disabledBackgroundColor.value).toBe(0xff717a85);
      expect(style.disabledForegroundColor.value).toBe(0xffc4cdd5);
    }
    const copy = filledButtonStyles.primary.copyWith({
      backgroundColor: new Color(1),
      foregroundColor: new Color(2),
    });
    expect([copy.disabledBackgroundColor.value, copy.disabledForegroundColor.value]).toEqual([
      0xff717a85, 0xffc4cdd5,
    ]);
  });

  it('rebuilds and notifies when the target platform changes', () => {
    const provider = new ThemeProvider();
    let notified = 0;
    provider.addListener(() => (notified += 1));
    const before = provider.darkThemeData;
    provider.targetPlatform.value = 'iOS';
    expect(provider.isCupertino).toBe(true);
    expect(notified).toBe(1);
    expect(provider.darkThemeData).not.toBe(before);
    expect(lines('ThemeProvider')).toContain('FINE Target platform changed to iOS');
    provider.dispose();
    expect(provider.targetPlatform.isDisposed).toBe(true);
  });
});

describe('ThemeProvider lookup', () => {
  it('finds the provider under either type, and the default where none is offered', () => {
    const provider = new ThemeProvider(config());
    provider.targetPlatform.value = 'macOS';
    const scope = new ProviderContainer(provideThemeProvider(provider));
    expect(scope.read(ThemeProvider)).toBe(provider);
    expect(scope.read(KestorThemeProvider)).toBe(provider);
    expect(themeProviderOf(scope)).toBe(provider);
    expect(isCupertinoOf(scope)).toBe(true);
    const libraryOnly = new ProviderContainer([
      { type: KestorThemeProvider, create: () => provider, dispose: false },
    ]);
    expect(themeProviderOf(libraryOnly)).toBe(provider);
    expect(isCupertinoOf(new ProviderContainer([]))).toBe(false);
    scope.dispose();
    expect(provider.isDisposed).toBe(false);
  });
});

describe('ThemeProvider from the stored setting', () => {
  let backend: FakeKeyValueBackend;
  beforeEach(() => {
    backend = new FakeKeyValueBackend();
    replacePlatformServices({ keyValueBackend: () => backend });
  });
  afterEach(() => {});

  /** The settings as the start-up loads them, over what the store holds. */
  async function loadedSettings(stored?: string) {
    if (stored !== undefined) backend.entries.set('conf-theme', { type: 'string', value: stored });
    await appSettings().initialize();
    return appSettings();
  }

  it('takes the stored configuration once', async () => {
    const settings = await loadedSettings(JSON.stringify(storedJson));
    const provider = new ThemeProvider(settings.confTheme);
    expect(provider.config.toJson()).toEqual({
      ...storedJson,
      primaryColor: '#FF2AB0E5',
      secondaryColor: '#FF102030',
    });
    expect(provider.currentThemeData.palette.primary.main).toBe('#2AB0E5');
    await settings.confTheme.set(ThemeProviderConfig.defaultConfig);
    expect(provider.config.brightness).toBe('light');
  });

  it.each([[undefined], [''], ['{']])('uses the default when the store holds %j', async (stored) => {
    const settings = await loadedSettings(stored);
    expect(new ThemeProvider(settings.confTheme).config.equals(ThemeProviderConfig.defaultConfig)).toBe(true);
  });

  it('uses the default for a stored record of the wrong types', async () => {
    const settings = await loadedSettings(JSON.stringify({ ...storedJson, isWhiteLabel: 1 }));
    const provider = new ThemeProvider(settings.confTheme);
    expect(provider.config.equals(ThemeProviderConfig.defaultConfig)).toBe(true);
    expect(records.some((r) => r.level.name === 'SEVERE' && /theme/.test(r.message))).toBe(true);
  });
});
