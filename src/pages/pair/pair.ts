import { Component, OnInit } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { injectCheckAuthentication } from '../../app/check-authentication';

@Component({
  selector: 'page-pair',
  imports: [IonContent, IonHeader, IonTitle, IonToolbar, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'PAIR.TITLE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class PairPage implements OnInit {
  private readonly checkAuthentication = injectCheckAuthentication();

  ngOnInit(): void {
    void this.checkAuthentication();
  }
}
