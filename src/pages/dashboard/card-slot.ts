import { Directive, ElementRef, OnDestroy, OnInit, inject, input } from '@angular/core';
import { CardWindow } from './card-window';

/** A drawn card of Home's list, measured for the room it takes while it is drawn. */
@Directive({ selector: '[cardSlot]' })
export class CardSlot implements OnInit, OnDestroy {
  /** The device's `Id`: the card is kept by it, so it never changes. */
  readonly cardSlot = input.required<string>();
  private readonly element = inject<ElementRef<Element>>(ElementRef).nativeElement;
  private readonly cards = inject(CardWindow);

  ngOnInit(): void {
    this.cards.measure(this.element, this.cardSlot());
  }

  ngOnDestroy(): void {
    this.cards.forget(this.element);
  }
}
