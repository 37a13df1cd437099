import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { useFind, w } from '../core/kit';
import { BasePage } from '../core/ui/page/base_page';
import { CurrencyBadge } from '../video/main/view/currency_badge';
import { CreateController } from './create_controller';
import { CreateFlowType } from './create_type_entries';
import { CreateFlowSubmitBar } from './view/create_flow_submit_bar';
import { CreateHeadTailUploadBox, CreateMultiImageUploadBox, CreateReferenceUploadBox } from './view/create_group_upload_boxes';
import { CreateHotCasesRow } from './view/create_hot_cases_row';
import { CreatePromptBox } from './view/create_prompt_box';
import { CreateRatioRow } from './view/create_ratio_row';
import { CreateSectionTitle } from './view/create_section_title';
import { CreateUploadBox } from './view/create_upload_box';
import './view/create_views.css';

const DESCRIBE_SUBTITLE = '(根据图片描述想要生成的画面和动作)';

const Gap = ({ h }: { h: number }) => <div style={{ height: w(h), flex: 'none' }} />;

/** The prompt under its title; without a subtitle the title stands alone. */
function PromptSection({ subtitle }: { subtitle?: string }) {
  return (
    <>
      <CreateSectionTitle title="AI创意描述" subtitle={subtitle} />
      <Gap h={12} />
      <CreatePromptBox />
    </>
  );
}

/** Hot cases, the single photo (image to video only), the prompt, and the ratio (text to video and drawing only). */
function CreateSimpleVideoModule() {
  const c = useFind(CreateController);
  const withRatio = c.flowType === CreateFlowType.textToVideo || c.flowType === CreateFlowType.aiDraw;
  return (
    <>
      <CreateHotCasesRow />
      <Gap h={20} />
      {c.flowType === CreateFlowType.imageToVideo && (
        <>
          <CreateUploadBox />
          <Gap h={20} />
        </>
      )}
      <PromptSection subtitle={DESCRIBE_SUBTITLE} />
      {withRatio && (
        <>
          <Gap h={20} />
          <CreateSectionTitle title="画面比例" subtitle="" />
          <Gap h={12} />
          <CreateRatioRow initialLabel={c.ratio} onChanged={(label) => c.ratioChanged(label)} />
        </>
      )}
    </>
  );
}

function CreateHeadTailModule() {
  return (
    <>
      <CreateHeadTailUploadBox />
      <Gap h={20} />
      <PromptSection subtitle={DESCRIBE_SUBTITLE} />
    </>
  );
}

function CreateMultiImageModule() {
  return (
    <>
      <CreateMultiImageUploadBox />
      <Gap h={20} />
      <PromptSection subtitle={DESCRIBE_SUBTITLE} />
    </>
  );
}

/** No ratio row: the reference flow always sends "4:3". */
function CreateReferenceImageModule() {
  return (
    <>
      <CreateReferenceUploadBox />
      <Gap h={20} />
      <PromptSection />
    </>
  );
}

function moduleOf(flow: CreateFlowType): ReactNode {
  if (flow === CreateFlowType.headTailVideo) return <CreateHeadTailModule />;
  if (flow === CreateFlowType.multiImageVideo) return <CreateMultiImageModule />;
  if (flow === CreateFlowType.referenceImage) return <CreateReferenceImageModule />;
  return <CreateSimpleVideoModule />;
}

/** The rights' "user_integral" once it is known, else the user record's points. */
const Badge = observer(function Badge() {
  const c = useFind(CreateController);
  const points = c.rights?.userIntegral ?? c.getUserIntegral;
  return (
    <div style={{ paddingRight: w(12) }}>
      <CurrencyBadge amountText={String(points)} />
    </div>
  );
});

const SubmitBar = observer(function SubmitBar() {
  const c = useFind(CreateController);
  return (
    <CreateFlowSubmitBar
      enabled={c.canGenerate}
      cost={c.integralRights}
      hasRights={c.rights !== undefined}
      balance={c.rights?.userIntegral ?? 0}
      onSubmit={() => c.startGenerate()}
      onInsufficient={() => c.openPayPage()}
    />
  );
});

function CreatePageBody() {
  const c = useFind(CreateController);
  // Chosen once, when the body is built.
  const [module] = useState(() => moduleOf(c.flowType));
  return (
    <div className="create-page-body" data-testid="create-page-body" data-flow={c.flowType.name}>
      <div className="create-page-scroll" style={{ padding: `${w(16)} ${w(16)} ${w(24)}` }}>
        {module}
      </div>
      <Gap h={10} />
      <SubmitBar />
      <Gap h={14} />
    </div>
  );
}

/** "/create": the inputs of one create flow over the submit bar. */
export const CreatePage = observer(function CreatePage() {
  const c = useFind(CreateController);
  return <BasePage title={c.title} actions={<Badge />} body={<CreatePageBody />} />;
});
