/**
 * The education and medical identification ("/edu-and-medical"): the application form for a
 * member without one, otherwise the application's state (in review, approved, in use, refused).
 */
import { useState } from 'react';
import { useViewContext, useWatch } from '../../platform/view_context';
import { StateCreator } from '../../states/state_creator';
import { initScreenWithUIDesign } from '../../utils/ui_design';
import { StatusTypeIsSubmit } from './index.components';
import { createStates, PageModal } from './index.states';
import { PageStatus } from './index.types';
import { StatusTypeRender } from './status_views';
import './index.css';

/**
 * Submit is missing because the content component handles it before asking this set. Loading and
 * Error are missing too, so both are passed on as Loading and end in the blank frame: a status
 * number of 9 becomes Error and draws no face.
 */
const STATUS_FACES: ReadonlySet<PageStatus> = new Set([PageStatus.InApproval, PageStatus.Success, PageStatus.InUse, PageStatus.Fail, PageStatus.LoadFailed]);

function EduAndMedicalContent() {
  const page = useWatch(PageModal);
  return (
    <main className="kb-edu-screen" data-screen="edu-and-medical" data-status={PageStatus[page.status]}>
      {page.status === PageStatus.Submit ? <StatusTypeIsSubmit /> : <StatusTypeRender status={STATUS_FACES.has(page.status) ? page.status : PageStatus.Loading} />}
    </main>
  );
}

export function EduAndMedicalIndexPage() {
  const context = useViewContext();
  initScreenWithUIDesign(context);
  // The initializer runs on the first render only, so later renders keep the same holders; calling
  // createStates directly in the body would build a new set on each render.
  const [states] = useState(() => createStates(context));
  return <StateCreator states={states} builder={() => <EduAndMedicalContent />} />;
}
