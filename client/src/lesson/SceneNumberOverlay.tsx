export interface SceneNumberOverlayProps {
  /** 1-based. */
  sceneNumber: number;
  sceneCount: number;
}

// The shadow keeps the white text readable on any video frame.
const shadow = '0 0 6px rgba(0, 0, 0, 0.9), 0 2px 4px rgba(0, 0, 0, 0.8)';

/** The banner shown over the video while the lesson moves to another scene. */
export function SceneNumberOverlay({ sceneNumber, sceneCount }: SceneNumberOverlayProps) {
  return (
    <div style={{ textAlign: 'center', textShadow: shadow, lineHeight: 1.2 }}>
      <span style={{ fontSize: '2.4em', fontWeight: 700 }}>
        {sceneNumber} of {sceneCount}
      </span>{' '}
      <span style={{ fontSize: '1.1em' }}>scenes</span>
    </div>
  );
}
