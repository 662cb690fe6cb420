import type { DirAdiModelBean } from '../../model/diradi_model_bean';
import { PlaceholderScreen } from '../../routers/placeholder_screen';
import { HandedFields } from '../../widget/handed_fields';

export interface VideoFusionPageProps {
  template: DirAdiModelBean;
}

/** The fusion screen; until template fusion is built it shows the template it was handed. */
export function VideoFusionPage({ template }: VideoFusionPageProps) {
  return (
    <PlaceholderScreen title="模板融合">
      <HandedFields
        testId="fusion-template"
        fields={[
          ['id', template.id],
          ['type', template.type],
          ['name', template.name],
        ]}
      />
    </PlaceholderScreen>
  );
}
