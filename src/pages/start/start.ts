import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { Pages } from '../../app/page-registry';
import { ContentElement } from '../../app/start-elements';
import { StorageServiceProvider } from '../../providers/storage-service/storage-service';
import { StoredRead, startRoute } from './start-route';

/** Shows the logo while it decides, once, where the stored login leads. */
@Component({
  selector: 'page-start',
  imports: [ContentElement],
  template: `<ion-content class="ion-padding"><img class="app-logo" src="assets/img/logo.svg" alt="Home Energy" width="220" height="80" /></ion-content>`,
})
export class StartPage implements OnInit {
  private readonly storage = inject(StorageServiceProvider);
  private readonly nav = inject(NavController);

  async ngOnInit(): Promise<void> {
    await this.storage.ready().catch(() => undefined);
    const token = await this.read('token');
    const panel: StoredRead = token.ok ? await this.read('panel') : { ok: false };
    const route = startRoute(token, panel);
    if (route.push) {
      await this.nav.navigateForward(Pages.GatewayPage);
    } else {
      await this.nav.navigateRoot(Pages[route.page]);
    }
  }

  private read(key: 'token' | 'panel'): Promise<StoredRead> {
    return this.storage.get(key).then(
      (value): StoredRead => ({ ok: true, value }),
      (): StoredRead => ({ ok: false }),
    );
  }
}
