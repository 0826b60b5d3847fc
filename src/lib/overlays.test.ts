/*
 * Checks how `overlayController` resolves a kind: it awaits the dynamic import, takes the exported
 * class as the token and asks the given injector for it. One test relies on the root-provided
 * modal controller, the other on a provider of its own.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/standalone';
import { ModalController as IonicModalController } from '@ionic/angular/standalone/providers/modal-controller';
import { describe, expect, it } from 'vitest';
import { provideIonic } from '../app/ionic-providers';
import { overlayController } from './overlays';

describe('overlay controllers', () => {
  it('load on first use: one modal controller for the app, though the app’s Ionic set-up provides none', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'ios' })] });
    const injector = TestBed.inject(Injector);
    const modals = await overlayController(injector, 'ModalController');
    expect(modals).toBeInstanceOf(IonicModalController);
    // The import runs again here but yields the same module, hence the same token, and a
    // root-provided service is created once per injector.
    expect(await overlayController(injector, 'ModalController')).toBe(modals);
  });

  it('take the controller an injector provides', async () => {
    // Compared by identity below, which holds only while the class imported here and the one
    // `overlay-controllers` re-exports are the same token.
    const alerts = { create: async () => undefined };
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: alerts }] });
    expect(await overlayController(TestBed.inject(Injector), 'AlertController')).toBe(alerts);
  });
});
