import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';

/*
 * The plain Ionic elements of the start-up path (the root, the start page and the login form),
 * each defined on its own. Ionic's Angular wrappers for plain elements share one file, and the
 * bundler keeps a file in one chunk: importing any of them from start-up code would carry every
 * such element any page uses into the start-up chunk. These take only static attributes and
 * slotted content.
 */
@Component({ selector: 'ion-app', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class AppElement {
  constructor() {
    defineApp();
  }
}

@Component({ selector: 'ion-content', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class ContentElement {
  constructor() {
    defineContent();
  }
}

@Component({ selector: 'ion-list', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class ListElement {
  constructor() {
    defineList();
  }
}

@Component({ selector: 'ion-item', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class ItemElement {
  constructor() {
    defineItem();
  }
}

@Component({ selector: 'ion-button', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class ButtonElement {
  constructor() {
    defineButton();
  }
}
