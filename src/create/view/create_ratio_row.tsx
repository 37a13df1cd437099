import { useState } from 'react';
import { sp, Tap, w } from '../../core/kit';

export interface CreateRatioData {
  readonly label: string;
  readonly iconWidth: number;
  readonly iconHeight: number;
}

export const createRatioData: readonly CreateRatioData[] = Object.freeze([
  { label: '4:3', iconWidth: 26, iconHeight: 20 },
  { label: '3:4', iconWidth: 18, iconHeight: 24 },
  { label: '16:9', iconWidth: 30, iconHeight: 18 },
  { label: '9:16', iconWidth: 16, iconHeight: 28 },
]);

/** The four aspect ratios; starts on `initialLabel`, the ratio the request map holds. */
export function CreateRatioRow({ onChanged, initialLabel }: { onChanged: (label: string) => void; initialLabel: string }) {
  const [selectedIndex, setSelectedIndex] = useState(() => Math.max(0, createRatioData.findIndex((r) => r.label === initialLabel)));
  return (
    <div className="create-ratio-row" data-testid="create-ratio-row" style={{ gap: w(8), height: w(96) }}>
      {createRatioData.map((ratio, i) => {
        const selected = i === selectedIndex;
        const tint = selected ? '#FFFFFF' : 'rgba(255,255,255,0.5)';
        return (
          <Tap
            key={ratio.label}
            role="button"
            className="create-ratio-card zo-tap"
            data-testid={`create-ratio-${ratio.label}`}
            data-selected={selected ? '1' : '0'}
            onTap={() => {
              onChanged(ratio.label);
              setSelectedIndex(i);
            }}
            style={{
              width: w(76),
              borderRadius: w(10),
              background: selected ? 'rgba(255,255,255,0.16)' : '#1C1C21',
              border: `1px solid ${selected ? '#FFFFFF' : 'transparent'}`,
            }}
          >
            <div style={{ width: w(ratio.iconWidth), height: w(ratio.iconHeight), border: `1.6px solid ${tint}`, borderRadius: 3, boxSizing: 'border-box' }} />
            <span style={{ fontSize: sp(12), color: tint, fontWeight: selected ? 700 : 400, marginTop: w(8) }}>{ratio.label}</span>
          </Tap>
        );
      })}
    </div>
  );
}
