import { HttpTestingController } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { AlertController, LoadingController, NavController, ToastController } from '@ionic/angular/standalone';
import { ModalController } from '../lib/overlay-controllers';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { Mock, vi } from 'vitest';
import en from '../assets/i18n/en.json';
import { serverTestBed } from './server';
import { KeyValueBackend } from '../providers/storage-service/key-value-backend';
import { memoryBackend } from './memory-backend';

export interface AlertButton {
  text: string;
  role?: string;
  handler?: (data?: unknown) => unknown;
}

/** What a page passes to `AlertController.create`, as far as the tests read it. */
export interface AlertOptions<Button = string | AlertButton> {
  header?: string;
  subHeader?: string;
  message?: string;
  inputs?: { label?: string; value?: unknown; checked?: boolean }[];
  buttons: Button[];
}

/** An alert whose buttons are all written out as objects, as most pages make them. */
export type ButtonAlert = AlertOptions<AlertButton>;

/** What a page passes to `ModalController.create`, as far as the tests read it. */
export interface ModalOptions {
  component?: unknown;
  componentProps?: Record<string, unknown>;
  htmlAttributes?: Record<string, string>;
}

export interface Navigation {
  method: 'navigateRoot' | 'navigateForward' | 'navigateBack';
  url: unknown;
  extras?: unknown;
}

export interface PageTestOptions {
  /** The store; by default one holding only a token. */
  store?: KeyValueBackend;
  /** The texts by language (or for every language); by default the app's English file. */
  translations?: object | ((language: string) => object);
  /** The language in use. */
  lang?: string;
  /** Further providers; they win over the fakes here. */
  providers?: Provider[];
}

/** The HTTP testing backend, the store, and what the page asked of Ionic's controllers. */
export interface PageTestBed {
  server: HttpTestingController;
  store: KeyValueBackend;
  /** The options of every alert made, in order. */
  alerts: AlertOptions[];
  /** The message of every toast shown, in order. */
  toasts: string[];
  /** Every navigation asked for, in order. */
  navigations: Navigation[];
  /** The options of every modal made, in order. */
  modals: ModalOptions[];
  /** What every modal closed by the page itself (`dismiss`, or the top one's `dismiss`) was closed with. */
  closed: unknown[];
  nav: Record<Navigation['method'], Mock<(url: unknown, extras?: unknown) => Promise<boolean>>>;
  modalController: {
    create: Mock<(options: ModalOptions) => Promise<PageTestBed['modal']>>;
    dismiss: Mock<(data?: unknown) => Promise<boolean>>;
    getTop: Mock<() => Promise<{ dismiss: (data?: unknown) => Promise<boolean> }>>;
  };
  /** The handle every made modal answers with; by default it closes at once, with no data. */
  modal: { present: Mock<() => Promise<void>>; onDidDismiss: Mock<() => Promise<unknown>> };
  /** The loading indicator every `LoadingController.create` gives. */
  indicator: { present: Mock<() => Promise<void>>; dismiss: Mock<() => Promise<boolean>> };
}

/**
 * A fresh TestBed for a page: the HTTP testing backend, ngx-translate with
 * texts loaded synchronously, the store, and recording fakes for the alert,
 * toast, loading, navigation and modal controllers.
 */
export function pageTestBed(options: PageTestOptions = {}): PageTestBed {
  const store = options.store ?? memoryBackend({ token: 't' });
  const translations = options.translations ?? en;
  const texts = typeof translations === 'function' ? translations : () => translations;
  const navigations: Navigation[] = [];
  const navigate = (method: Navigation['method']) =>
    vi.fn(async (url: unknown, extras?: unknown) => {
      navigations.push(extras === undefined ? { method, url } : { method, url, extras });
      return true;
    });
  const closed: unknown[] = [];
  const close = async (data?: unknown) => closed.push(data) > 0;
  const modals: ModalOptions[] = [];
  const modal: PageTestBed['modal'] = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({})) };
  const bed: Omit<PageTestBed, 'server'> = {
    store,
    alerts: [],
    toasts: [],
    navigations,
    modals,
    closed,
    nav: {
      navigateRoot: navigate('navigateRoot'),
      navigateForward: navigate('navigateForward'),
      navigateBack: navigate('navigateBack'),
    },
    modalController: {
      create: vi.fn(async (made: ModalOptions) => {
        modals.push(made);
        return modal;
      }),
      dismiss: vi.fn(close),
      getTop: vi.fn(async () => ({ dismiss: close })),
    },
    modal,
    indicator: { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) },
  };
  const server = serverTestBed(store, [
    provideTranslateService({
      loader: { provide: TranslateLoader, useValue: { getTranslation: (language: string) => of(texts(language)) } },
      lang: options.lang ?? 'en',
    }),
    { provide: NavController, useValue: bed.nav },
    { provide: ModalController, useValue: bed.modalController },
    { provide: LoadingController, useValue: { create: async () => bed.indicator } },
    {
      provide: AlertController,
      useValue: {
        create: async (made: AlertOptions) => {
          bed.alerts.push(made);
          return { present: async () => undefined };
        },
      },
    },
    {
      provide: ToastController,
      useValue: { create: async (made: { message: string }) => ({ present: async () => void bed.toasts.push(made.message) }) },
    },
    ...(options.providers ?? []),
  ]);
  return { ...bed, server };
}
