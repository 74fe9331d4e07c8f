/*
 * Draws the selected sensor as a button and swaps it through a modal sheet. The sensors and
 * locations inputs become rows, the selected input picks one of them, and the template shows that
 * row or the placeholder. A tap hands the same lists to the sheet, and a confirmed pick leaves
 * through the output. The pick is not stored here: the button changes only once the parent passes
 * the new id back in.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { SensorLocation } from '../location-tree';
import type { Sensor } from '../sensor';
import { sensorSearchIndex } from '../sensor-search';
import { pickerRows } from './sensor-picker-rows';
import { SensorPickerComponent } from './sensor-picker.component';

/** The chosen sensor with its location; a tap opens the searchable sheet to choose another. */
@Component({
  selector: 'app-sensor-choice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="sensor-select sensor-choice"
      [disabled]="sensors().length === 0"
      (click)="pick()"
    >
      <span class="sensor-choice-text">
        @if (label()) {
          <span class="sensor-choice-label">{{ label() }}:</span>
        }
        @if (row(); as row) {
          <span class="sensor-choice-name"
            ><span dir="auto">{{ row.name }}</span>
            @if (row.showId) {
              <span class="sensor-choice-id">({{ row.id }})</span>
            }
          </span>
          @if (row.path) {
            <span class="sensor-choice-path" dir="auto">{{ row.path }}</span>
          }
        } @else {
          <span class="sensor-choice-name">{{ placeholder() }}</span>
        }
      </span>
      <span class="sensor-choice-caret" aria-hidden="true"></span>
    </button>
  `,
  styleUrl: './sensor-choice.component.scss',
})
export class SensorChoiceComponent {
  private readonly modals = inject(ModalController);

  readonly sensors = input.required<readonly Sensor[]>();
  readonly locations = input<readonly SensorLocation[]>([]);
  readonly selected = input<string | number | null | undefined>(undefined);
  /** What the button is for, e.g. "Sensor to edit", read out before the sensor's name. */
  readonly label = input('');
  readonly placeholder = input('');
  readonly titleKey = input.required<string>();
  readonly chosen = output<string>();

  /**
   * Built from the whole list, since a row shows its id only if another sensor shares its name or
   * it has none.
   */
  private readonly rows = computed(() =>
    pickerRows(sensorSearchIndex(this.sensors(), this.locations())),
  );
  /**
   * Ids are compared as text, so a selected 7 finds the row '7'. An id that is not in the list
   * gives undefined, which brings up the placeholder.
   */
  protected readonly row = computed(() => {
    const selected = this.selected();
    return this.rows().find((r) => selected !== null && r.id === String(selected));
  });

  async pick(): Promise<void> {
    const ids = await SensorPickerComponent.open(this.modals, {
      sensors: this.sensors(),
      locations: this.locations(),
      multiple: false,
      titleKey: this.titleKey(),
      chosen: this.row() ? [this.row()!.id] : [],
    });
    // A closed sheet gives undefined and emits nothing, so the earlier choice stands.
    if (ids?.[0] !== undefined) this.chosen.emit(ids[0]);
  }
}
