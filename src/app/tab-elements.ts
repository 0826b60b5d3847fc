import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/*
 * The plain Ionic elements of the main tabs and of their root pages (Home, Schedule), each
 * defined on its own like those of the start-up path (start-elements.ts). Ionic's Angular
 * wrappers for plain elements share one file that defines every element of Ionic: taken on
 * the way to Home, it adds a 200 kB chunk whose evaluation alone blocks the main thread for a
 * long task. These take only static attributes, style bindings and slotted content.
 */
@Component({ selector: 'ion-header', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class HeaderElement {
  constructor() {
    defineHeader();
  }
}

@Component({ selector: 'ion-toolbar', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class ToolbarElement {
  constructor() {
    defineToolbar();
  }
}

@Component({ selector: 'ion-title', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class TitleElement {
  constructor() {
    defineTitle();
  }
}

@Component({ selector: 'ion-buttons', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class ButtonsElement {
  constructor() {
    defineButtons();
  }
}

@Component({ selector: 'ion-badge', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class BadgeElement {
  constructor() {
    defineBadge();
  }
}

@Component({ selector: 'ion-card', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class CardElement {
  constructor() {
    defineCard();
  }
}

@Component({ selector: 'ion-card-content', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class CardContentElement {
  constructor() {
    defineCardContent();
  }
}

@Component({ selector: 'ion-card-header', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class CardHeaderElement {
  constructor() {
    defineCardHeader();
  }
}

@Component({ selector: 'ion-card-title', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class CardTitleElement {
  constructor() {
    defineCardTitle();
  }
}

@Component({ selector: 'ion-fab', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class FabElement {
  constructor() {
    defineFab();
  }
}

@Component({ selector: 'ion-fab-button', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class FabButtonElement {
  constructor() {
    defineFabButton();
  }
}

@Component({ selector: 'ion-label', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class LabelElement {
  constructor() {
    defineLabel();
  }
}

@Component({ selector: 'ion-tab-button', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class TabButtonElement {
  constructor() {
    defineTabButton();
  }
}

/** The tab bar, as the tabs container (tabs-element.ts) reaches it: its element and its selected tab. */
@Component({ selector: 'ion-tab-bar', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class TabBarElement {
  readonly el: HTMLIonTabBarElement = inject(ElementRef).nativeElement;

  constructor() {
    defineTabBar();
  }

  set selectedTab(tab: string | undefined) {
    this.el.selectedTab = tab;
  }
}
