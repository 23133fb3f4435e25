import './ChosenIcon.css';

const assetPath = (name: string) => `assets/images/${name}.png`;

/** An asset picture that carries the choice mark on its lower left corner while chosen. */
export function ChosenIcon({ name, chosen, size = 40 }: { name: string; chosen: boolean; size?: number }) {
  return (
    <span className="qv-chosen-icon" style={{ width: size, height: size }}>
      <img src={assetPath(name)} alt="" width={size} height={size} draggable={false} />
      {chosen && (
        <img
          className="qv-chosen-icon-mark"
          src={assetPath('ic_btn_dev_choose')}
          alt="已选"
          draggable={false}
        />
      )}
    </span>
  );
}
