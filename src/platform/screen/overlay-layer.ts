/*
 * Shows screens as modal dialogs stacked in one host element, which is unhidden on presenting and
 * hidden again once the list is empty. Each presented screen gets its own scope and scene layer,
 * and its entry carries the dismiss function that undoes both. The last entry in the list is the
 * active one.
 */
import type { ActiveScreen, OverlayLayer, Screen, ScreenClass } from '../screen.ts';
import { el } from './dom.ts';
import type { Scene, SceneLayer } from './scene.ts';
import { DisposableScope } from './scope.ts';

interface Overlay extends ActiveScreen {
  readonly element: HTMLElement;
  readonly scope: DisposableScope;
  readonly layer: SceneLayer;
}

/** The back-button policy looks here before the stack: while any is presented, a press dismisses the top one. */
export class DomOverlayLayer implements OverlayLayer {
  private readonly overlays: Overlay[] = [];

  constructor(
    private readonly host: HTMLElement,
    private readonly scene: Scene,
  ) {}

  hasOverlays(): boolean {
    return this.overlays.length > 0;
  }

  getActive(): ActiveScreen | undefined {
    return this.overlays[this.overlays.length - 1];
  }

  present(screenClass: ScreenClass, instance: Screen): void {
    const scope = new DisposableScope();
    const content = instance.render(scope);
    content.classList.add('content');
    const element = el('section', {
      class: 'screen overlay',
      attrs: { 'data-tag': screenClass.tag, role: 'dialog', 'aria-modal': 'true' },
    }, [content]);
    // The scene layer opens before the element is in the page, so the focus it records for the way
    // back lies outside this overlay.
    const overlay: Overlay = {
      screenClass,
      instance,
      isOverlay: true,
      dismiss: () => this.dismiss(overlay),
      element,
      scope,
      layer: this.scene.open({ element }),
    };
    instance.loaded?.();
    this.overlays.push(overlay);
    this.host.append(element);
    this.host.hidden = false;
    instance.entered?.();
  }

  private dismiss(overlay: Overlay): void {
    const at = this.overlays.indexOf(overlay);
    // A repeated dismiss finds no entry and stops here, so the leave events and the scope's
    // disposal happen once.
    if (at < 0) return;
    overlay.instance.aboutToLeave?.();
    this.overlays.splice(at, 1);
    overlay.element.remove();
    overlay.layer.close();
    overlay.instance.left?.();
    overlay.scope.dispose();
    this.host.hidden = this.overlays.length === 0;
  }
}
