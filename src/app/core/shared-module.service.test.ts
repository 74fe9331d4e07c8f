/*
 * Checks the language choice with fake ports and a real translate service, from the default
 * through to the stored value.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { FakePorts, createFakePorts, provideFakePorts } from '../../testing/fakes';
import { LANGUAGE_KEY, SharedModule } from './shared-module.service';

describe('SharedModule', () => {
  let ports: FakePorts;
  let shared: SharedModule;

  beforeEach(() => {
    ports = createFakePorts();
    TestBed.configureTestingModule({
      providers: [provideFakePorts(ports), provideRouter([]), provideTranslateService()],
    });
    shared = TestBed.inject(SharedModule);
  });

  it('remembers the chosen language and makes it active and fallback', async () => {
    // Nothing is stored yet, so the default answers.
    expect(await shared.currentLanguage()).toBe('en');
    expect(await shared.setLanguage('de')).toBe('de');
    const translate = TestBed.inject(TranslateService);
    expect(translate.getCurrentLang()).toBe('de');
    // Active and fallback language are set by separate calls, so each is checked on its own.
    expect(translate.getFallbackLang()).toBe('de');
    // Looks past the service into the fake store, to prove the choice was saved.
    expect(ports.preferences.values.get(LANGUAGE_KEY)).toBe('de');
  });
});
