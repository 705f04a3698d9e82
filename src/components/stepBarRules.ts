// The state of each step of a step bar, and the icon file that shows it.

export interface step {
  /** the icon's base path, without ".png" */
  icon: string
  name: string
}

export type StepState = 'active' | 'done' | 'todo'

export function stepState(n: number, active: number): StepState {
  return n === active ? 'active' : n < active ? 'done' : 'todo'
}

/** base + "_active.png" for the current step, + "_done.png" for a passed one, + ".png" for one to come. */
export function stepIcon(base: string, state: StepState): string {
  return base + (state === 'active' ? '_active.png' : state === 'done' ? '_done.png' : '.png')
}
