import { Component, OnInit } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { injectCheckAuthentication } from '../../app/check-authentication';

@Component({
  selector: 'page-devices',
  imports: [IonicModule, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'TABS.SCHEDULE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class DevicesPage implements OnInit {
  private readonly checkAuthentication = injectCheckAuthentication();

  ngOnInit(): void {
    void this.checkAuthentication();
  }
}
