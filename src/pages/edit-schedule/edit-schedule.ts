import { Component, OnInit } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { injectCheckAuthentication } from '../../app/check-authentication';

@Component({
  selector: 'page-edit-schedule',
  imports: [IonicModule, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
      <ion-buttons slot="start"><ion-back-button defaultHref="/gateway/dashboard" text=""></ion-back-button></ion-buttons>
        <ion-title>{{ 'SCHEDULE.EDIT_SCHEDULE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class EditSchedulePage implements OnInit {
  private readonly checkAuthentication = injectCheckAuthentication();

  ngOnInit(): void {
    void this.checkAuthentication();
  }
}
