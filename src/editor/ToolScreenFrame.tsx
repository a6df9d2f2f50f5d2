import type { ReactNode } from 'react';
import { InterstitialAdsCommon } from '../ads/InterstitialAdsCommon';
import { closeThenGate } from '../ads/closeThenGate';
import type { Route } from '../core/Navigator';
import { useRoute } from '../core/RouteContext';
import { useObservable } from '../core/useObservable';
import { logEvent } from '../platform/logEvent';
import type { GetSavedController } from '../saved-audio/GetSavedController';
import { AppbarCommon } from '../widgets/AppbarCommon';
import { BackArrow } from '../widgets/BackArrow';
import { ButtonCommon } from '../widgets/ButtonCommon';
import { colors, type Color } from '../widgets/size';
import { Spinner } from '../widgets/Spinner';
import { TextCommon } from '../widgets/TextCommon';
import { EngineLine } from './EngineLine';
import type { EditTool } from './tools/EditTool';
import type { ToolController } from './pipeline/ToolController';
import styles from './ToolScreenFrame.module.css';

interface ToolScreenFrameProps {
  tool: EditTool;
  controller: ToolController;
  getSaved: GetSavedController;
  /** The tool's Save operation; called once the save event has been logged. */
  onSave(): void;
  /** The Save button's colour; tools that grey it out while there is nothing to do pass the light colour. */
  saveColor?: Color;
  /** Why Save has nothing to do, shown under it; Save is then `aria-disabled` (taps still log). */
  saveUnavailableReason?: string | null;
  /** The header image's height in percent of the screen height. */
  headerHeight?: number;
  /** How the file name is drawn; centred black at the base text size unless given. */
  nameFontScale?: number;
  nameBold?: boolean;
  /** Replaces the header image and the name (the merge tool's list row). */
  header?: ReactNode;
  /** The tool's own controls, between the name and the buttons. */
  children?: ReactNode;
  /** The quality choice, shown right above Save. */
  quality?: ReactNode;
}

/** What every tool screen shares: the top bar with its back arrow, the header, the name, the Save row. */
export function ToolScreenFrame(props: ToolScreenFrameProps) {
  const { tool, controller, getSaved } = props;
  const route = useRoute();
  const back = () => closeThenGate(route);
  return (
    <div className={styles.page}>
      <AppbarCommon
        title={tool.title}
        titleFontSize="calc(var(--bts) * 1.2)"
        preferredHeight="calc(var(--h) * 7)"
        leading={<BackArrow onTap={back} />}
      />
      <div className={styles.body}>
        {props.header ?? (
          <>
            <img
              className={styles.header}
              src="/images/edit_top_img.png"
              alt=""
              draggable={false}
              style={props.headerHeight ? { height: `calc(var(--h) * ${props.headerHeight})` } : undefined}
            />
            <DisplayName controller={controller} fontScale={props.nameFontScale ?? 1} bold={props.nameBold ?? false} />
          </>
        )}
        <EngineLine />
        {props.children}
        {props.quality}
        <div className={styles.buttons}>
          <SaveButton
            tool={tool}
            controller={controller}
            color={props.saveColor ?? colors.accent}
            unavailableReason={props.saveUnavailableReason ?? null}
            onTap={() => void saveTap(tool, props.onSave)}
          />
          <ButtonCommon
            height="calc(var(--h) * 6)"
            borderRadius="calc(var(--h) * 1.2)"
            color={colors.accent}
            fontSize="var(--bts)"
            label={tool.savedButtonLabel}
            onTap={() => openSaved(route, getSaved, tool)}
          />
        </div>
        {props.saveUnavailableReason && (
          <p id={reasonId(tool)} className={styles.reason}>
            {props.saveUnavailableReason}
          </p>
        )}
        <CancelButton controller={controller} />
      </div>
    </div>
  );
}

/** Taps are not blocked while a save runs: each starts its own job. */
async function saveTap(tool: EditTool, save: () => void): Promise<void> {
  await logEvent(tool.saveEvent);
  save();
}

function openSaved(route: Route | null, getSaved: GetSavedController, tool: EditTool): void {
  new InterstitialAdsCommon().showAdThenRun(route, () => getSaved.get_songs(tool.category));
}

function DisplayName({ controller, fontScale, bold }: { controller: ToolController; fontScale: number; bold: boolean }) {
  const name = useObservable(controller.displayName);
  return (
    <TextCommon
      className={styles.name}
      text={name}
      color="#000"
      textAlign="center"
      fontWeight={bold ? 700 : undefined}
      fontSize={`calc(var(--bts) * ${fontScale})`}
    />
  );
}

const reasonId = (tool: EditTool) => `${tool.key}-save-reason`;

/** "42 %", whole percents. */
function percentText(fraction: number | null): string {
  return `${Math.floor(Math.min(1, Math.max(0, fraction ?? 0)) * 100)} %`;
}

interface SaveButtonProps {
  tool: EditTool;
  controller: ToolController;
  color: Color;
  unavailableReason: string | null;
  onTap(): void;
}

/** Save, or while a save runs its spinner and percentage, which the button's name and busy state carry too. */
function SaveButton({ tool, controller, color, unavailableReason, onTap }: SaveButtonProps) {
  const saving = useObservable(controller.isSaving);
  const progress = useObservable(controller.saves.progress);
  const percent = percentText(progress);
  return (
    <ButtonCommon
      height="calc(var(--h) * 6)"
      borderRadius="calc(var(--h) * 1.2)"
      color={color}
      ariaLabel={saving ? `Saving… ${percent}` : 'Save'}
      busy={saving}
      unavailable={!saving && unavailableReason !== null}
      describedBy={!saving && unavailableReason ? reasonId(tool) : undefined}
      onTap={onTap}
      child={
        saving ? (
          <span className={styles.saving}>
            <Spinner color="#fff" size="calc(var(--bts) * 1.4)" label="Saving" />
            <span className={styles.percent} aria-hidden="true">
              {percent}
            </span>
          </span>
        ) : (
          <TextCommon text="Save" color="#fff" fontWeight={700} fontSize="var(--bts)" />
        )
      }
    />
  );
}

/** Stops every running save of the screen; there only while one runs. */
function CancelButton({ controller }: { controller: ToolController }) {
  const saving = useObservable(controller.isSaving);
  if (!saving) return null;
  return (
    <button type="button" className={styles.cancel} onClick={() => controller.cancelSave()}>
      Cancel
    </button>
  );
}
