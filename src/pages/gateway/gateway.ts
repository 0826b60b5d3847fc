import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { home, list, settings } from 'ionicons/icons';
import { LabelElement, TabBarElement, TabButtonElement } from '../../app/tab-elements';
import { TabsElement } from './tabs-element';

/** The main tabs: Home, Schedule and Settings, each with its own stack. */
@Component({
  selector: 'page-gateway',
  imports: [IonIcon, LabelElement, TabBarElement, TabButtonElement, TabsElement, TranslatePipe],
  templateUrl: 'gateway.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GatewayPage {
  private readonly router = inject(Router);

  /** The tab bar shows only on a tab's root page. */
  readonly tabBarHidden = signal(false);

  constructor() {
    addIcons({ home, list, settings });
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.tabBarHidden.set(isPushedInsideTab(this.router.url)));
    this.tabBarHidden.set(isPushedInsideTab(this.router.url));
  }
}

/** /gateway/<tab> is a tab root; anything deeper was pushed onto the tab's stack. */
export function isPushedInsideTab(url: string): boolean {
  const path = url.split(/[?#]/)[0];
  const segments = path.split('/').filter(Boolean);
  return segments[0] === 'gateway' && segments.length > 2;
}
