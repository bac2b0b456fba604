import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { DictionaryLoader, provideTestTranslations } from '../testing/fake-translations';
import { ThemeProvider } from '../providers/theme/theme.provider';
import { MyApp, START_FRAME_ID } from './app.component';
import { DebugLog } from '../shared/debug-log';
import {
  DEVICE,
  ON_THE_PHONE,
  SCREEN_ORIENTATION,
  SPLASH_SCREEN,
  STATUS_BAR,
} from '../shared/phone-services';
import { getToolkitConfig } from './toolkit-config';
import { provideToolkit } from './toolkit-providers';

describe('MyApp start-up', () => {
  let log: string[];
  let phone: {
    lock: ReturnType<typeof vi.fn>;
    setBackgroundColor: ReturnType<typeof vi.fn>;
    hide: ReturnType<typeof vi.fn>;
  };

  async function start(options: {
    language: () => Promise<{ value: string }>;
    onThePhone?: boolean;
    mode?: 'ios' | 'md';
  }) {
    log = [];
    phone = {
      lock: vi.fn().mockResolvedValue(undefined),
      setBackgroundColor: vi.fn().mockResolvedValue(undefined),
      hide: vi.fn().mockResolvedValue(undefined),
    };
    const loader = new DictionaryLoader();
    TestBed.configureTestingModule({
      providers: [
        provideToolkit({ mode: options.mode ?? 'md' }),
        provideRouter([]),
        provideTestTranslations(loader),
        { provide: DEVICE, useValue: { getLanguageTag: options.language } },
        { provide: ON_THE_PHONE, useValue: options.onThePhone ?? false },
        { provide: SCREEN_ORIENTATION, useValue: { lock: phone.lock } },
        { provide: STATUS_BAR, useValue: { setBackgroundColor: phone.setBackgroundColor } },
        { provide: SPLASH_SCREEN, useValue: { hide: phone.hide } },
        {
          provide: DebugLog,
          useValue: { write: (line: string) => log.push(line), error: () => undefined },
        },
      ],
    });
    const fixture = TestBed.createComponent(MyApp);
    const app = fixture.componentInstance;
    await app.started;
    const translate = TestBed.inject(TranslateService);
    const loginTitle = await firstValueFrom(translate.get('LOGIN'));
    return { translate, loginTitle, loader, element: fixture.nativeElement as HTMLElement };
  }

  it.each([
    ['es-ES', 'es', 'Iniciar sesión'],
    ['es-419', 'es', 'Iniciar sesión'],
    ['en-GB', 'en', 'Login'],
    ['pt-BR', 'en', 'Login'],
    ['fr-FR', 'en', 'Login'],
  ])('a phone language %s shows the %s texts', async (tag, language, loginTitle) => {
    const started = await start({ language: async () => ({ value: tag }) });
    expect(started.translate.getCurrentLang()).toBe(language);
    expect(started.loginTitle).toBe(loginTitle);
    // English is the fallback for missing keys and languages.
    expect(started.translate.getFallbackLang()).toBe('en');
    // No dictionary is asked for that does not exist.
    expect(started.loader.requested.every((requested) => ['en', 'es'].includes(requested))).toBe(
      true,
    );
  });

  it('logs a failing language service and stays in English', async () => {
    const started = await start({
      language: () => Promise.reject(new Error('not available')),
    });
    expect(log).toEqual(['ERROR LANGUAGE: Error: not available']);
    expect(started.loginTitle).toBe('Login');
  });

  it('shows "WRONGLOGIN" and "LOADINGPRODUCER" in English in both languages', async () => {
    const { translate } = await start({ language: async () => ({ value: 'es-ES' }) });
    expect(await firstValueFrom(translate.get(['WRONGLOGIN', 'LOADINGPRODUCER']))).toEqual({
      WRONGLOGIN: 'Wrong username/password.',
      LOADINGPRODUCER: 'Loading producer data...',
    });
  });

  it('sets the back-button text once, from the dictionary in effect before the phone answered', async () => {
    let answer!: (tag: { value: string }) => void;
    const language = new Promise<{ value: string }>((resolve) => (answer = resolve));
    const starting = start({ language: () => language, mode: 'ios' });
    await Promise.resolve();
    answer({ value: 'es-ES' });
    const { translate } = await starting;
    expect(translate.getCurrentLang()).toBe('es');
    expect(getToolkitConfig('backButtonText')).toBe('Back');
  });

  it.each([
    ['es-ES', 'es'],
    ['fr-FR', 'en'],
  ])('puts the language of the screens on the page: %s reads %s', async (tag, lang) => {
    document.documentElement.lang = 'xx';
    const { translate } = await start({ language: async () => ({ value: tag }) });
    expect(document.documentElement.lang).toBe(lang);
    translate.use('en');
    await vi.waitFor(() => expect(document.documentElement.lang).toBe('en'));
  });

  it('leaves the back button without text in the Android look', async () => {
    await start({ language: async () => ({ value: 'en-US' }), mode: 'md' });
    expect(getToolkitConfig('backButtonText')).toBeUndefined();
  });

  it('in a browser skips the phone-only steps', async () => {
    await start({ language: async () => ({ value: 'en-US' }) });
    expect(phone.lock).not.toHaveBeenCalled();
    expect(phone.setBackgroundColor).not.toHaveBeenCalled();
    expect(phone.hide).not.toHaveBeenCalled();
  });

  it('on the phone locks portrait, colours the status bar and hides the splash screen', async () => {
    // The toolbars' token, as the style sheet sets it in each look.
    const root = document.documentElement.style;
    root.setProperty('--vaskel-toolbar', '#00827b');
    try {
      await start({ language: async () => ({ value: 'en-US' }), onThePhone: true });
      expect(phone.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
      expect(phone.setBackgroundColor).toHaveBeenCalledWith({ color: '#00827b' });
      expect(phone.hide).toHaveBeenCalled();

      root.setProperty('--vaskel-toolbar', '#1f1f1f');
      TestBed.inject(ThemeProvider).choose('dark');
      TestBed.tick();
      await vi.waitFor(() =>
        expect(phone.setBackgroundColor).toHaveBeenLastCalledWith({ color: '#1f1f1f' }),
      );
    } finally {
      root.removeProperty('--vaskel-toolbar');
      TestBed.inject(ThemeProvider).choose('system');
      localStorage.clear();
    }
  });

  it('takes the static first frame away once the first page is on screen', async () => {
    const frame = document.createElement('div');
    frame.id = START_FRAME_ID;
    document.body.append(frame);
    const { element } = await start({ language: async () => ({ value: 'en-GB' }) });
    expect(document.getElementById(START_FRAME_ID)).not.toBeNull();

    const outlet = element.querySelector('ion-router-outlet') as HTMLElement;
    outlet.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: true }));
    expect(document.getElementById(START_FRAME_ID)).toBeNull();
    // Later page changes find nothing to take away.
    outlet.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: true }));
  });
});
