import { ChangeDetectionStrategy, Component, ContentChild, ContentChildren, QueryList, ViewChild, inject } from '@angular/core';
import { IonTabs as IonTabsBase, NavController } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/standalone/navigation/router-outlet';
import { TabBarElement } from '../../app/tab-elements';

/**
 * Ionic's router tabs (`ion-tabs`: one router outlet, a stack per tab, the tab bar kept in
 * step), as Ionic's own standalone wrapper builds them on its base class, but finding the tab
 * bar through the single-element `TabBarElement`: Ionic's wrapper finds it through the file of
 * every element wrapper, which would put all of Ionic into the way to Home. Only router tabs
 * are used here, so there are no `ion-tab` children.
 */
@Component({
  selector: 'ion-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRouterOutlet],
  template: `
    <ng-content select="[slot=top]"></ng-content>
    <div class="tabs-inner" #tabsInner>
      <ion-router-outlet
        #outlet
        tabs="true"
        (stackWillChange)="onStackWillChange($event)"
        (stackDidChange)="onStackDidChange($event)"
      ></ion-router-outlet>
    </div>
    <ng-content></ng-content>
  `,
  styles: `
    :host { display: flex; position: absolute; inset: 0; flex-direction: column; width: 100%; height: 100%; contain: layout size style; }
    .tabs-inner { position: relative; flex: 1; contain: layout size style; }
  `,
})
export class TabsElement extends IonTabsBase {
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) outlet!: IonRouterOutlet;
  @ContentChild(TabBarElement, { static: false }) tabBar: TabBarElement | undefined;
  @ContentChildren(TabBarElement) tabBars!: QueryList<TabBarElement>;
  readonly tabs = new QueryList<never>();

  constructor() {
    super(inject(NavController));
  }
}
